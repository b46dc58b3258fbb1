/*
 * Walks one delivery from pickup to hand-over. `jobView` turns the loaded order, the typed door
 * code and the pending state into flags, and those flags choose the blocks on screen and whether
 * the finishing buttons work. Taps go through `send`, which lets one step run at a time; finishing
 * taps first pass `handOver`, which may turn them down. A successful delivery leaves for the
 * rider's home, while a refused step shows an alert and keeps the screen and the code.
 */
import { cashPhrase, formatINR, upiLink } from '@nuko/core';
import { useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { PayQr } from '../../components/pay/PayQr';
import { BigTap, Button, Field, Muted, NavBar, Screen, Title } from '../../components/controls';
import { useAlert } from '../../shell/platform/alert';
import { openDirections } from '../../shell/platform/directions';
import { useSpeech } from '../../shell/platform/speech';
import { useDeliveryJob, useJobStep, useShopConfig, type JobStepVars } from '../../shell/queries';
import { colors, sizes, space, textStyle, type } from '../../shell/theme';
import { failureText } from '../partner/failure';
import { handOver, jobView, type Tender } from './jobModel';
import { useRiderReports } from './useRiderReports';

/** One delivery, step by step: to the store, the pickup, the road, the money and the door code. */
export function DeliveryJobScreen({ id }: { id: string }) {
  const router = useRouter();
  const alert = useAlert();
  const speech = useSpeech();
  const job = useDeliveryJob(id);
  // A separate query from the order, so the order may be on screen first. Until the payee arrives
  // there is no link, and the collect block shows its cash-only form.
  const { data: shop } = useShopConfig();
  const [code, setCode] = useState('');
  const step = useJobStep({
    onSuccess: (_answer, sent) => {
      // The steps "at-store" and "pickup" end here, since the rider stays on this screen after
      // them. Only the hand-over goes on to leave it.
      if (sent.step !== 'deliver') return;
      speech.stop();
      alert('Done', 'Delivery complete.');
      // Replaces the page instead of pushing, so going back does not return to the finished job.
      router.replace('/delivery');
    },
    // The typed code is not cleared, so the rider can correct it and tap again.
    onError: (error) => alert('Could not update', failureText(error)),
  });

  const order = job.data;
  // Worked out afresh on each render, so typing a digit or starting a step changes the buttons at
  // once.
  const view = jobView(order, code, step.isPending);
  // The rider is on this job until it is handed over; the customer's map follows the reports.
  useRiderReports(view.loaded && view.status !== 'DELIVERED' && view.status !== 'CANCELLED');

  const send = (vars: Omit<JobStepVars, 'id'>) => {
    // Covers the buttons that are not disabled while a step is being sent, such as "Picked up": a
    // second tap does nothing.
    if (step.isPending) return;
    step.mutate({ id, ...vars });
  };
  const finish = (tender?: Tender) => {
    // `handOver` repeats the check behind the disabled buttons and gives null when the code is too
    // short, a step is running or the order is not on the road. The prepaid "Delivered" button
    // passes no tender, so the request carries none.
    const request = handOver(view, tender);
    if (request) send(request);
  };
  const directions = async (latitude: unknown, longitude: unknown) => {
    if (!view.loaded) return;
    // A falsy answer means directions could not be opened for these coordinates, and the rider is
    // told instead of the tap passing in silence. The store and the address may lack a position,
    // hence the `unknown` parameters.
    if (!(await openDirections(latitude, longitude)))
      alert('No directions', 'This place has no map position to go to.');
  };

  const total = order ? formatINR(order.grandTotal) : '';
  const payee = shop?.upiPayee ?? null;
  // An empty link stands for "no UPI": it hides the QR code and the "Paid on QR" button and
  // changes the hint to cash only. It needs both the order and a payee.
  const link = order && payee ? upiLink(order.grandTotal, order.orderNumber, payee) : '';
  const customer = order?.customer;

  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <NavBar />
        <Title>{view.title}</Title>
        {view.loaded ? (
          <Text style={textStyle('semibold', [type.body, { color: colors.coral }])} testID="job-status">
            {view.status}
          </Text>
        ) : null}
        <Text style={textStyle('extra', [type.caption, styles.brand])}>NUKO</Text>
        {!view.loaded ? (
          <Text
            style={textStyle('regular', [type.muted, { color: colors.inkMuted }])}
            accessibilityLiveRegion="polite"
            testID="job-wait"
          >
            {job.isError ? `${failureText(job.error)} Trying again…` : 'Loading the job…'}
          </Text>
        ) : null}

        <Button
          title="Navigate to pickup"
          variant="ghost"
          disabled={!view.loaded}
          onPress={() => void directions(order?.store?.latitude, order?.store?.longitude)}
          style={styles.tall}
          testID="nav-pickup"
        />
        {order ? (
          <View>
            <Text style={textStyle('semibold', type.title)}>
              {[customer?.name, customer?.phone].filter(Boolean).join(' · ')}
            </Text>
            <Muted>{order.address?.address_line_1 ?? ''}</Muted>
          </View>
        ) : null}
        <Button
          title="Navigate to customer"
          variant="ghost"
          disabled={!view.loaded}
          onPress={() => void directions(order?.address?.latitude, order?.address?.longitude)}
          style={styles.tall}
          testID="nav-customer"
        />

        {view.atPickup ? (
          <>
            {/* Once told, the step says so, so a rider does not wonder whether the tap counted. */}
            <BigTap
              title="I'm at the pickup"
              subtitle={
                order?.partner?.state === 'AT_STORE' ? 'Done. The store knows you are here.' : undefined
              }
              disabled={order?.partner?.state === 'AT_STORE'}
              onPress={() => send({ step: 'at-store' })}
              testID="at-store"
            />
            <BigTap
              title="Picked up"
              color={colors.teal}
              onPress={() => send({ step: 'pickup' })}
              testID="picked-up"
            />
          </>
        ) : null}

        {view.onTheRoad && view.collect ? (
          <View style={styles.block} testID="collect-block">
            <View accessible accessibilityLabel={`Collect ${total}`} testID="collect-amount">
              <Text style={textStyle('semibold', [type.title, { color: colors.inkMuted }])}>Collect</Text>
              <Text style={textStyle('extra', styles.amount)}>{total}</Text>
            </View>
            <BigTap
              title={`Speak ${total}`}
              onPress={() => order && speech.say(cashPhrase(order.grandTotal))}
              testID="speak"
            />
            <Muted>{link ? 'Customer scans, or hands you cash' : 'Customer hands you cash'}</Muted>
            {link ? (
              <PayQr value={link} accessibilityLabel={`UPI QR code to pay ${total}`} testID="pay-qr" />
            ) : (
              <Text style={textStyle('semibold', [type.body, styles.noUpi])} testID="upi-off">
                UPI payments are not set up. Collect cash.
              </Text>
            )}
            <CodeField value={code} onChange={setCode} />
            <Gate ready={view.readyToFinish}>
              <BigTap
                title="Cash given"
                color={colors.teal}
                disabled={!view.readyToFinish}
                onPress={() => finish('cash')}
                testID="cash-given"
              />
            </Gate>
            {link ? (
              <Gate ready={view.readyToFinish}>
                <BigTap
                  title="Paid on QR"
                  disabled={!view.readyToFinish}
                  onPress={() => finish('upi')}
                  testID="paid-qr"
                />
              </Gate>
            ) : null}
          </View>
        ) : null}

        {view.onTheRoad && !view.collect ? (
          <View style={styles.block}>
            <CodeField value={code} onChange={setCode} />
            <Gate ready={view.readyToFinish}>
              <BigTap
                title="Delivered"
                color={colors.teal}
                disabled={!view.readyToFinish}
                onPress={() => finish()}
                testID="delivered"
              />
            </Gate>
          </View>
        ) : null}
      </ScrollView>
    </Screen>
  );
}

/**
 * Used by the collect block and the prepaid block, which are never shown together, so both can
 * edit the same `code` state. The limit of 12 counts the raw text, spaces included; trimming and
 * the four-character minimum are left to `jobView`.
 */
function CodeField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <Field
      value={value}
      onChangeText={onChange}
      placeholder="Customer OTP"
      accessibilityLabel="Customer OTP"
      keyboardType="number-pad"
      inputMode="numeric"
      autoComplete="off"
      maxLength={12}
      style={styles.code}
      testID="door-code"
    />
  );
}

/** A big tap dims itself to half when inert; the hand-over buttons go to 40 percent. */
function Gate({ ready, children }: { ready: boolean; children: ReactNode }) {
  // Only the look changes here; the button inside must still get its own `disabled`. The two
  // opacities multiply: 0.5 from the inert tap times 0.8 from this wrapper gives 0.4.
  return <View style={ready ? null : styles.gate}>{children}</View>;
}

const styles = StyleSheet.create({
  content: { padding: space.md, gap: space.ms, paddingBottom: space.xl },
  brand: { letterSpacing: 2, color: colors.inkMuted },
  tall: { minHeight: sizes.bigTap },
  block: { gap: space.ms, marginTop: space.sm },
  amount: type.hero,
  noUpi: { color: colors.warning, textAlign: 'center' },
  code: { minHeight: sizes.bigTap, ...type.heading },
  gate: { opacity: 0.8 },
});
