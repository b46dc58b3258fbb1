/*
 * Runs the rider's shift and the job list from one `online` flag, which changes only once a status
 * request has succeeded. The flag switches the two job queries and the position reports on and
 * off, and picks what the list shows. Going offline and signing out keep the same order: halt the
 * reports, wait for the last one to land, then send the offline status. Taking a job sends its id
 * and opens the job page on success, while a job that is already the rider's opens directly.
 */
import { formatINR } from '@nuko/core';
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BigTap, Button, Card, List, Muted, NavBar, Screen, Title } from '../../components/controls';
import { useLoc } from '../../shell/location';
import { useAlert } from '../../shell/platform/alert';
import { useAcceptJob, useJobs, useMyJobs, useSetOnline, type DeliveryJob } from '../../shell/queries';
import { useAuth } from '../../shell/session';
import { colors, sizes, space, textStyle, type } from '../../shell/theme';
import { failureText } from '../partner/failure';
import { kmText } from './jobModel';
import { useRiderReports } from './useRiderReports';

/** The rider's home: the online switch, the pickups waiting nearby, and taking one. */
export function DeliveryHomeScreen() {
  const router = useRouter();
  const { logout } = useAuth();
  const loc = useLoc();
  const alert = useAlert();
  // The screen trusts only what it has itself told the server: every visit starts offline.
  const [online, setOnlineFlag] = useState(false);
  // The flag copies what was sent, not what came back, so a failed request leaves the screen as it
  // was.
  const status = useSetOnline({ onSuccess: (_answer, sent) => setOnlineFlag(sent.online) });
  const jobs = useJobs(online, loc);
  const mine = useMyJobs(loc, { enabled: online });
  const take = useAcceptJob({
    onSuccess: (_answer, id) => router.push(`/delivery-job/${encodeURIComponent(id)}`),
    onError: (error) => alert('Could not take job', failureText(error)),
  });
  // While going offline the reports pause, so a last "online" report cannot land after "offline".
  const [stopping, setStopping] = useState(false);
  const reports = useRiderReports(online && !stopping);

  const flip = async () => {
    // `isPending` alone would leave a gap: while `halt` is awaited no status request exists yet,
    // and `stopping` blocks a second tap during that time.
    if (status.isPending || stopping) return;
    const at = { latitude: loc.latitude, longitude: loc.longitude };
    if (!online) {
      status.mutate({ online: true, ...at });
      return;
    }
    setStopping(true);
    await reports.halt();
    // `onSettled` ends the pause after a failure too. The flag is then still true, so the reports
    // are switched on again and the rider stays online.
    status.mutate({ online: false, ...at }, { onSettled: () => setStopping(false) });
  };
  const signOut = async () => {
    // Signing out ends the shift: the server should stop offering this rider jobs.
    if (online) {
      setStopping(true);
      await reports.halt();
      // Sent before `logout`, while the session still exists. A failure is swallowed so that it
      // does not keep the rider signed in.
      await status
        .mutateAsync({ online: false, latitude: loc.latitude, longitude: loc.longitude })
        .catch(() => undefined);
    }
    await logout();
    router.replace('/login');
  };

  // The id being taken, so only that card reads "Taking…"; undefined again once the request
  // settles.
  const busyId = take.isPending ? take.variables : undefined;
  const renderJob = useCallback(
    (job: DeliveryJob) => (
      <JobCard
        job={job}
        busy={busyId === job.id}
        onTake={() => {
          // A job of the rider's own needs no request. For the others, one running take blocks a
          // second, whichever card is tapped.
          if (job.mine) router.push(`/delivery-job/${encodeURIComponent(job.id)}`);
          else if (!take.isPending) take.mutate(job.id);
        }}
      />
    ),
    // `take` changes identity every render; what matters is whether a take is running.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [busyId, take.isPending, router],
  );

  const waiting = online ? (jobs.data ?? []) : [];
  const own = online ? (mine.data ?? []) : [];
  // Own jobs come first and are dropped from the waiting ones: own [o9] with waiting [o7, o9]
  // gives [o9, o7]. Without the filter o9 would appear twice under the same list key.
  const shown = own.length ? [...own, ...waiting.filter((j) => !own.some((m) => m.id === j.id))] : waiting;
  return (
    <Screen>
      <List
        data={shown}
        keyOf={(job) => job.id}
        renderItem={renderJob}
        extraData={busyId}
        gap={space.ms}
        fold={false}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <View style={styles.header}>
            <NavBar />
            <Title>Deliveries</Title>
            <Text
              style={textStyle('semibold', [type.title, { color: online ? colors.sign : colors.inkMuted }])}
              accessibilityLiveRegion="polite"
              testID="rider-status"
            >
              {online ? "You're online" : "You're offline"}
            </Text>
            <BigTap
              title={online ? 'Go offline' : 'Go online'}
              color={online ? colors.coral : colors.teal}
              onPress={() => void flip()}
              testID="rider-switch"
            />
            <Button
              title="Log out"
              variant="ghost"
              onPress={() => void signOut()}
              style={styles.tall}
              testID="rider-logout"
            />
          </View>
        }
        ListEmptyComponent={
          <Muted style={styles.empty}>
            {online ? 'No dark-store pickups nearby.' : 'Go online to see jobs.'}
          </Muted>
        }
      />
    </Screen>
  );
}

function JobCard({ job, busy, onTake }: { job: DeliveryJob; busy: boolean; onTake: () => void }) {
  // Totals are in paise: 24900 is written as ₹249.
  const total = formatINR(job.grand_total);
  return (
    <Card testID={`job-${job.id}`}>
      <Text style={textStyle('extra', type.title)}>{job.store_name}</Text>
      <Muted>{job.store_address}</Muted>
      <Text
        style={textStyle('semibold', [type.body, styles.line])}
      >{`${kmText(job.distanceKm)} · ${total}`}</Text>
      <BigTap
        title={job.mine ? 'Open job' : busy ? 'Taking…' : "I'll take it"}
        subtitle={job.mine ? 'You are on this delivery' : undefined}
        color={colors.teal}
        onPress={onTake}
        testID={`take-${job.id}`}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.md, paddingBottom: space.xl },
  header: { gap: space.ms, marginBottom: space.md },
  tall: { minHeight: sizes.bigTap },
  line: { marginTop: space.xs, marginBottom: space.sm },
  empty: { textAlign: 'center', marginTop: space.lg },
});
