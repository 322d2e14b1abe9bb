import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { apiFetch, MultipartForm } from './api';

/** The user's review of the Tazu service, moderated on the server. */
export interface Testimonial {
  /** 1 to 5, or null. */
  rating: number | null;
  body: string;
  status: 'PENDING' | 'APPROVED' | 'REJECTED';
}

export interface MyTestimonialReply {
  testimonial: Testimonial | null;
}

export interface TestimonialInput {
  body: string;
  rating: number;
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

/** A picked image: its local address, file name and content type. */
export interface AvatarInput {
  uri: string;
  name: string;
  type: string;
}

export const profileKeys = {
  testimonial: () => ['my-testimonial'] as const,
};

export function useMyTestimonial() {
  return useQuery({
    queryKey: profileKeys.testimonial(),
    queryFn: () => apiFetch<MyTestimonialReply>('/api/mobile/testimonial'),
  });
}

export function useSubmitTestimonial() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (input: TestimonialInput) =>
      apiFetch<{ testimonial: Testimonial }>('/api/mobile/testimonial', { method: 'POST', body: input }),
    onSuccess: async (reply) => {
      if (reply?.testimonial) {
        client.setQueryData<MyTestimonialReply>(profileKeys.testimonial(), {
          testimonial: reply.testimonial,
        });
      } else {
        // Never show "no review" after a review was accepted: read it back instead.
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

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//;
const FILE_EXTENSION = /\.\w+$/;

/** A picked image's address as the upload needs it: a bare path becomes a file:// address. */
export function avatarUploadAddress(uri: string): string {
  return SCHEME.test(uri) ? uri : `file://${uri}`;
}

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

export function avatarForm({ uri, name, type }: AvatarInput): MultipartForm {
  return new MultipartForm([
    ['photo', { uri: avatarUploadAddress(uri), name: avatarFileName(name, type), type }],
  ]);
}

export function useUploadAvatar() {
  return useMutation({
    mutationFn: async (input: AvatarInput) => {
      await apiFetch('/api/mobile/profile/avatar', { method: 'POST', body: avatarForm(input) });
    },
  });
}
