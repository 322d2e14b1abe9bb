import { useRouter } from 'expo-router';
import { useCallback, useState, type ReactNode } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessage } from '@/core/api';
import { useAuth } from '@/core/auth';
import { showAlert } from '@/core/device/alert';
import { useFreshOnReturn } from '@/core/freshOnReturn';
import { useOnline } from '@/core/online';
import { readState, showingStale } from '@/core/readState';
import {
  socialKeys,
  useEventSocial,
  useRespondToRequest,
  useSaveSocialProfile,
  useSendConnect,
  type EventSocial,
  type RequestAnswer,
  type SocialProfile,
} from '@/core/social';
import { useTheme } from '@/core/theme';
import { spacing } from '@/core/tokens';
import {
  Button,
  EmptyState,
  KeyboardFrame,
  LoadingState,
  OfflineNotice,
  OfflineState,
  ReadStateView,
  ScreenHeader,
  usePullToRefresh,
} from '@/core/ui';
import { useWriteGuard } from '@/core/writeGuard';

import { EVENT_MISSING } from '@/components/discovery/eventDetail';

import { chatConnections, findCompanyFace, INITIAL_TAGS, splitTags } from './findCompany';
import { ConnectionRow, OwnProfileLine, RequestRow, SectionHeading } from './HubSections';
import { ProfileForm, type ProfileFormValues } from './ProfileForm';
import { ProfileMatchCard } from './ProfileMatchCard';

const PROFILE_KEY = 'profile';

const initialForm = (name: string | undefined): ProfileFormValues => ({
  displayName: name ?? '',
  tagsText: INITIAL_TAGS,
  bio: '',
  visibility: 'EVERYONE',
});

/** Find Company for one event: the ticket gate, the profile form, or the hub of requests, chats and matches. */
export function FindCompanyScreen({ slug }: { slug: string }) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { user } = useAuth();
  const online = useOnline();
  const query = useEventSocial(slug);
  const guard = useWriteGuard();
  const saveProfile = useSaveSocialProfile(slug);
  const sendConnectRequest = useSendConnect(slug);
  const answerRequest = useRespondToRequest(slug);

  // Until the first edit the form follows the sign-in state, which may still be restoring when the screen opens.
  const [edited, setForm] = useState<ProfileFormValues | null>(null);
  const form = edited ?? initialForm(user?.name);
  const [formError, setFormError] = useState<string | null>(null);
  const refreshControl = usePullToRefresh(query.refetch);
  useFreshOnReturn([socialKeys.event(slug)]);

  const save = () =>
    void guard.run(async () => {
      setFormError(null);
      try {
        await saveProfile.mutateAsync({
          displayName: form.displayName,
          tags: splitTags(form.tagsText),
          bio: form.bio,
          visibility: form.visibility,
        });
      } catch (error) {
        setFormError(errorMessage(error));
      }
    }, PROFILE_KEY);

  // Keyed by the request, so Accept and Decline of one request never both go out.
  const respond = useCallback(
    (requestId: string, action: RequestAnswer) =>
      void guard.run(async () => {
        try {
          await answerRequest.mutateAsync({ requestId, action });
        } catch (error) {
          showAlert("Couldn't respond", errorMessage(error));
        }
      }, requestId),
    [guard, answerRequest],
  );

  const sendConnect = useCallback(
    (userId: string) =>
      void guard.run(async () => {
        try {
          await sendConnectRequest.mutateAsync(userId);
        } catch (error) {
          showAlert("Couldn't send request", errorMessage(error));
        }
      }, userId),
    [guard, sendConnectRequest],
  );

  const data = query.data;
  const face = findCompanyFace(
    readState(query, () => false),
    data,
  );
  const page = (children: ReactNode) => (
    <View style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <ScreenHeader />
      {children}
    </View>
  );

  if (face === 'loading') {
    return (
      <View style={[styles.screen, { backgroundColor: colors.background }]}>
        <LoadingState />
      </View>
    );
  }
  if (face === 'offline') return page(<OfflineState />);
  if (face === 'error' || !data) {
    return page(
      <ReadStateView
        state="error"
        errorTitle="Couldn't load Find Company"
        errorDescription={query.error ? errorMessage(query.error) : undefined}
        error={query.error}
        onRetry={() => void query.refetch()}
        unavailable={{ missing: EVENT_MISSING }}
      />,
    );
  }
  if (face === 'gate') {
    return page(
      <EmptyState
        icon="shield-checkmark-outline"
        title="Find Company is available to verified attendees only"
        description="Buy a ticket for this event to unlock event-specific social matching."
        action={
          <Button
            onPress={() => router.push({ pathname: '/events/[slug]', params: { slug, tab: 'Tickets' } })}
          >
            View Tickets
          </Button>
        }
      />,
    );
  }

  const stale = showingStale(query, online) ? <OfflineNotice /> : null;

  if (face === 'form') {
    return page(
      <KeyboardFrame style={styles.screen}>
        <ScrollView
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxxl }]}
          keyboardShouldPersistTaps="handled"
          refreshControl={refreshControl}
        >
          {stale}
          <ProfileForm
            eventTitle={data.eventTitle}
            values={form}
            onChange={setForm}
            error={formError}
            saving={guard.isPending(PROFILE_KEY)}
            onSave={save}
          />
        </ScrollView>
      </KeyboardFrame>,
    );
  }

  return page(
    <Hub
      data={data}
      stale={stale}
      bottomInset={insets.bottom}
      refreshControl={refreshControl}
      isPending={guard.isPending}
      onAnswer={respond}
      onConnect={sendConnect}
      onOpenChat={(conversationId) =>
        router.push({ pathname: '/social/chat/[conversationId]', params: { conversationId } })
      }
    />,
  );
}

interface HubProps {
  data: EventSocial;
  stale: ReactNode;
  bottomInset: number;
  refreshControl: ReturnType<typeof usePullToRefresh>;
  isPending: (key?: string) => boolean;
  onAnswer: (requestId: string, action: RequestAnswer) => void;
  onConnect: (userId: string) => void;
  onOpenChat: (conversationId: string) => void;
}

function Hub({
  data,
  stale,
  bottomInset,
  refreshControl,
  isPending,
  onAnswer,
  onConnect,
  onOpenChat,
}: HubProps) {
  const sent = new Set(data.sentToIds);
  const connections = chatConnections(data.connections);
  const renderMatch = ({ item }: { item: SocialProfile }) => (
    <ProfileMatchCard
      displayName={item.displayName}
      tags={item.tags.split(',')}
      bio={item.bio}
      phone={item.user.phone}
      requestSent={sent.has(item.userId)}
      connecting={isPending(item.userId)}
      onConnect={() => onConnect(item.userId)}
    />
  );
  return (
    <FlatList
      data={data.matches}
      keyExtractor={(match) => match.id}
      renderItem={renderMatch}
      refreshControl={refreshControl}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={[styles.content, { paddingBottom: bottomInset + spacing.xxxl }]}
      ListHeaderComponent={
        <View style={styles.sections}>
          {stale}
          {data.myProfile ? <OwnProfileLine profile={data.myProfile} eventTitle={data.eventTitle} /> : null}
          {data.incoming.length > 0 ? (
            <>
              <SectionHeading title="Connection Requests" />
              {data.incoming.map((request) => (
                <RequestRow
                  key={request.id}
                  request={request}
                  accepting={isPending(request.id)}
                  onAnswer={(action) => onAnswer(request.id, action)}
                />
              ))}
            </>
          ) : null}
          {data.connections.length > 0 ? (
            <>
              <SectionHeading title="My Connections" />
              {connections.map((connection) => (
                <ConnectionRow
                  key={connection.id}
                  connection={connection}
                  onOpen={() => onOpenChat(connection.conversationId ?? '')}
                />
              ))}
            </>
          ) : null}
          <SectionHeading title="Discover" />
        </View>
      }
      ListEmptyComponent={
        <EmptyState
          icon="people-outline"
          title="No matches yet"
          description="Check back soon — more verified attendees will show up here as they join."
        />
      }
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  sections: { gap: spacing.md, marginBottom: spacing.md },
  gap: { height: spacing.md },
});
