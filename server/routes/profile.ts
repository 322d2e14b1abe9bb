import type { Context } from 'hono';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';

import { clientAddress, devKeyOf } from '../guards';
import { badRequest, HttpError, readBody, requireString, requireUser } from '../http';
import {
  AVATAR_MAX_BYTES,
  AVATAR_TOO_LARGE,
  changePassword,
  closeAccount,
  moderateTestimonial,
  profileStore,
  storeAvatar,
  submitTestimonial,
  testimonialView,
  updateProfile,
  type TestimonialRecord,
} from '../profile';
import { bearerToken } from '../sessions';
import { findUserByEmail, type State } from '../state';
import { userView } from '../views';

// Room for the multipart framing around a picture at the size limit.
const FORM_OVERHEAD_BYTES = 64 * 1024;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function moderationPage(state: State, message?: { text: string; ok: boolean }): string {
  const records = [...profileStore(state).testimonials.values()].sort(
    (a, b) =>
      Number(b.status === 'PENDING') - Number(a.status === 'PENDING') || b.submittedAt - a.submittedAt,
  );
  const row = (record: TestimonialRecord) => {
    const user = state.users.get(record.userId);
    const who = user ? `${user.name} (${user.email || 'closed account'})` : record.userId;
    const stars = record.rating
      ? `${'★'.repeat(record.rating)}${'☆'.repeat(5 - record.rating)}`
      : 'no rating';
    const button = (status: string, label: string) =>
      `<form method="post" action="/dev/testimonials/moderate"><input type="hidden" name="devKey" value="${escapeHtml(devKeyOf(state))}"><input type="hidden" name="userId" value="${escapeHtml(record.userId)}"><input type="hidden" name="status" value="${status}"><button type="submit">${label}</button></form>`;
    return `<li><p><strong>${escapeHtml(who)}</strong> · ${stars} · <span class="status">${record.status}</span></p>
<blockquote>${escapeHtml(record.body)}</blockquote>
<div class="actions">${record.status === 'APPROVED' ? '' : button('APPROVED', 'Approve')}${record.status === 'REJECTED' ? '' : button('REJECTED', 'Reject')}</div></li>`;
  };
  const note = message
    ? `<p class="${message.ok ? 'ok' : 'err'}" role="status">${escapeHtml(message.text)}</p>`
    : '';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tazu — review moderation</title>
<style>
  body { font-family: system-ui, sans-serif; max-width: 40rem; margin: 3rem auto; padding: 0 1rem; color: #1d1a24; }
  h1 { font-size: 1.4rem; }
  ul { list-style: none; padding: 0; }
  li { border: 1px solid #ddd; border-radius: .5rem; padding: .8rem 1rem; margin-bottom: 1rem; }
  blockquote { margin: .5rem 0; white-space: pre-wrap; }
  .actions { display: flex; gap: .5rem; }
  button { font: inherit; padding: .5rem 1rem; background: #e4572e; color: #fff; border: 0; border-radius: .5rem; }
  .ok { background: #e6f6ea; padding: .8rem; border-radius: .5rem; }
  .err { background: #fdeaea; padding: .8rem; border-radius: .5rem; }
</style>
</head>
<body>
<h1>Service reviews</h1>
<p>Approved reviews may appear on the landing page. Reviews waiting for a decision come first.</p>
${note}
${records.length ? `<ul>${records.map(row).join('\n')}</ul>` : '<p>No reviews yet.</p>'}
</body>
</html>`;
}

function moderationStatus(value: unknown): 'APPROVED' | 'REJECTED' {
  if (value === 'APPROVED' || value === 'REJECTED') return value;
  throw badRequest('The status must be "APPROVED" or "REJECTED".', 'INVALID_FIELD');
}

/** The account: profile edits, password, avatar, the service review and closing the account. */
export function profileRoutes(state: State): Hono {
  const app = new Hono();

  app.patch('/api/mobile/profile', async (c) => {
    const user = requireUser(c, state);
    const body = await readBody(c);
    updateProfile(state, user, body, clientAddress(c));
    return c.json({ user: userView(user) });
  });

  app.post('/api/mobile/profile/password', async (c) => {
    const user = requireUser(c, state);
    const body = await readBody(c);
    const currentPassword = requireString(body, 'currentPassword', 'Enter your current password.');
    const newPassword = requireString(body, 'newPassword', 'Choose a new password.');
    const { sessionsEnded } = await changePassword(
      state,
      user,
      bearerToken(c.req.header('Authorization')),
      currentPassword,
      newPassword,
    );
    return c.json({ ok: true, otherSessionsEnded: sessionsEnded });
  });

  app.delete('/api/mobile/profile', async (c) => {
    const user = requireUser(c, state);
    const body = await readBody(c);
    const password = requireString(body, 'password', 'Enter your password to confirm.');
    await closeAccount(state, user, bearerToken(c.req.header('Authorization')), password);
    return c.json({ ok: true, restorableForDays: 30 });
  });

  app.post(
    '/api/mobile/profile/avatar',
    bodyLimit({
      maxSize: AVATAR_MAX_BYTES + FORM_OVERHEAD_BYTES,
      onError: (c) => c.json({ error: AVATAR_TOO_LARGE, code: 'PHOTO_TOO_LARGE' }, 413),
    }),
    async (c) => {
      const user = requireUser(c, state);
      if (!(c.req.header('Content-Type') ?? '').includes('multipart/form-data')) {
        throw badRequest('Send the photo as a multipart form with the field "photo".', 'MISSING_PHOTO');
      }
      let form: Record<string, unknown>;
      try {
        form = await c.req.parseBody();
      } catch {
        throw badRequest("The photo couldn't be read. Try again.", 'MISSING_PHOTO');
      }
      const photo = form.photo;
      if (!(photo instanceof Blob)) throw badRequest('Choose a photo to upload.', 'MISSING_PHOTO');
      if (photo.size > AVATAR_MAX_BYTES) throw new HttpError(413, AVATAR_TOO_LARGE, 'PHOTO_TOO_LARGE');
      const avatarUrl = storeAvatar(state, user, new Uint8Array(await photo.arrayBuffer()));
      return c.json({ avatarUrl, user: userView(user) });
    },
  );

  app.get('/media/avatars/:file', (c) => {
    const avatar = profileStore(state).avatars.get(c.req.param('file'));
    if (!avatar) throw new HttpError(404, "We couldn't find that picture.", 'MEDIA_NOT_FOUND');
    return c.body(new Uint8Array(avatar.bytes), 200, {
      'Content-Type': avatar.type,
      'X-Content-Type-Options': 'nosniff',
      // The name changes with the picture, so a copy never goes stale.
      'Cache-Control': 'public, max-age=31536000, immutable',
    });
  });

  app.get('/api/mobile/testimonial', (c) => {
    const user = requireUser(c, state, 'Sign in to see your review.');
    return c.json({ testimonial: testimonialView(profileStore(state).testimonials.get(user.id)) });
  });

  app.post('/api/mobile/testimonial', async (c) => {
    const user = requireUser(c, state, 'Sign in to leave a review.');
    const record = submitTestimonial(state, user, await readBody(c));
    return c.json({ testimonial: testimonialView(record) }, 201);
  });

  // A moderator's decision: {email or userId, status}; the page's buttons post the same as a form.
  app.post('/dev/testimonials/moderate', async (c: Context) => {
    const isForm = (c.req.header('Content-Type') ?? '').includes('application/x-www-form-urlencoded');
    const body: Record<string, unknown> = isForm ? await c.req.parseBody() : await readBody(c);
    const byEmail = typeof body.email === 'string' ? findUserByEmail(state, body.email)?.id : undefined;
    const userId = typeof body.userId === 'string' ? body.userId : byEmail;
    try {
      if (!userId) throw badRequest('Name the reviewer by "email" or "userId".', 'INVALID_FIELD');
      const record = moderateTestimonial(state, userId, moderationStatus(body.status));
      if (isForm) return c.html(moderationPage(state, { text: `Review marked ${record.status}.`, ok: true }));
      return c.json({ ok: true, testimonial: testimonialView(record) });
    } catch (error) {
      if (isForm && error instanceof HttpError) {
        return c.html(moderationPage(state, { text: error.message, ok: false }), error.status);
      }
      throw error;
    }
  });

  // Beside the store agent's page, so it is just as local-only.
  app.get('/agent/reviews', (c) => c.html(moderationPage(state)));

  return app;
}
