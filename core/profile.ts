import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { apiFetch, MultipartForm, type FileSource } from './api';
import { fetchParsed, oneOf, strictRecord, text, v } from './schema';

export const TESTIMONIAL_STATUSES = ['PENDING', 'APPROVED', 'REJECTED'] as const;

/** A whole star count from 1 to 5; anything else (absent, 0, 2.5, "5") reads as no rating. */
const StarRating = v.optional(
  v.fallback(v.nullable(v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(5))), null),
  null,
);

/**
 * The user's review of the Tazu service, moderated on the server. A status the app does not know reads as
 * waiting for a moderator: the review exists, so it is never shown as "no review".
 */
export const TestimonialSchema = strictRecord({
  rating: StarRating,
  body: text(),
  status: oneOf(TESTIMONIAL_STATUSES, 'PENDING'),
});
export type Testimonial = v.InferOutput<typeof TestimonialSchema>;
export type TestimonialStatus = Testimonial['status'];

/** `testimonial` absent or null: no review yet. A reply that is no record, or a review that is none, fails. */
export const MyTestimonialReplySchema = strictRecord({
  testimonial: v.optional(v.nullable(TestimonialSchema), null),
});
export type MyTestimonialReply = v.InferOutput<typeof MyTestimonialReplySchema>;

export interface TestimonialInput {
  body: string;
  /** Left out of the request when absent. */
  rating?: number;
}

export interface ProfileInput {
  name: string;
  email: string;
  phone: string;
}

export interface PasswordChangeInput {
  currentPassword: string;
  newPassword: string;
}

/** A picked image: its local address, file name and content type, and the file itself where the platform has one. */
export interface AvatarInput {
  name: string;
  type: string;
  /** The picked picture's bytes: a browser's File, or a phone's local file. */
  source: FileSource;
}

export const TESTIMONIAL_STALE_MS = 15_000;

export const profileKeys = {
  testimonial: () => ['my-testimonial'] as const,
};

export function useMyTestimonial() {
  return useQuery({
    queryKey: profileKeys.testimonial(),
    queryFn: ({ signal }) => fetchParsed(MyTestimonialReplySchema, '/api/mobile/testimonial', { signal }),
    staleTime: TESTIMONIAL_STALE_MS,
  });
}

export function useSubmitTestimonial() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (input: TestimonialInput): Promise<Testimonial | null> => {
      const reply = await apiFetch<unknown>('/api/mobile/testimonial', { method: 'POST', body: input });
      const parsed = v.safeParse(v.object({ testimonial: TestimonialSchema }), reply);
      return parsed.success ? parsed.output.testimonial : null;
    },
    onSuccess: async (testimonial) => {
      if (testimonial) {
        client.setQueryData<MyTestimonialReply>(profileKeys.testimonial(), { testimonial });
      } else {
        // The review was accepted but its reply can't be read: never show "no review", read it back instead.
        await client.invalidateQueries({ queryKey: profileKeys.testimonial() });
      }
    },
  });
}

export function useUpdateContactsVisibility() {
  return useMutation({
    mutationFn: async (discoverableByContacts: boolean) => {
      await apiFetch('/api/mobile/profile', { method: 'PATCH', body: { discoverableByContacts } });
    },
  });
}

export function useUpdateProfile() {
  return useMutation({
    mutationFn: async (input: ProfileInput) => {
      await apiFetch('/api/mobile/profile', { method: 'PATCH', body: input });
    },
  });
}

export function useChangePassword() {
  return useMutation({
    mutationFn: async (input: PasswordChangeInput) => {
      await apiFetch('/api/mobile/profile/password', { method: 'POST', body: input });
    },
  });
}

export function useDeleteAccount() {
  return useMutation({
    mutationFn: async (password: string) => {
      await apiFetch('/api/mobile/profile', { method: 'DELETE', body: { password } });
    },
  });
}

const FILE_EXTENSION = /\.\w+$/;

/** The file extension that a content type implies ("image/jpeg" → "jpg"); "jpg" when it implies none. */
export function avatarExtension(type: string): string {
  const slash = type.indexOf('/');
  if (slash < 0) return 'jpg';
  const next = type.indexOf('/', slash + 1);
  const subtype = type.slice(slash + 1, next < 0 ? undefined : next);
  return subtype ? subtype.replace('jpeg', 'jpg') : 'jpg';
}

/** The picked file's own name when it has an extension, otherwise "avatar.{extension}". */
export function avatarFileName(name: string, type: string): string {
  return name && FILE_EXTENSION.test(name) ? name : `avatar.${avatarExtension(type)}`;
}

export function avatarForm({ name, type, source }: AvatarInput): MultipartForm {
  return new MultipartForm([['photo', { name: avatarFileName(name, type), type, source }]]);
}

export function useUploadAvatar() {
  return useMutation({
    mutationFn: async (input: AvatarInput) => {
      await apiFetch('/api/mobile/profile/avatar', { method: 'POST', body: avatarForm(input) });
    },
  });
}
