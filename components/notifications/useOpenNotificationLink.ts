import { useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

import { apiUrl } from '@/core/api';
import { openExternalUrl } from '@/core/device/links';

import { notificationLinkTarget } from './notificationLink';

/** Whether a link leads anywhere; a row whose link leads nowhere is drawn and read out as a plain row. */
export function canOpenNotificationLink(linkUrl: string | null | undefined): boolean {
  return notificationLinkTarget(linkUrl, apiUrl()).kind !== 'none';
}

/** Follows a notification's link in the app, or opens the page of Tazu's web site in the browser. */
export function useOpenNotificationLink(): (linkUrl: string | null | undefined) => void {
  const router = useRouter();
  return useCallback(
    (linkUrl) => {
      const target = notificationLinkTarget(linkUrl, apiUrl());
      if (target.kind === 'route') router.push(target.path as Href);
      // A browser that does not open needs no message: the notification stays where it was.
      else if (target.kind === 'browser') openExternalUrl(target.url).catch(() => undefined);
    },
    [router],
  );
}
