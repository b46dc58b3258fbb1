/*
 * Shows the merchant's settlement balance, today's sales and order count, and how many items are
 * low on stock. moneyFigures turns the query's answer into ready strings, so the screen just
 * places them and needs no branch for missing data.
 */
import { formatINR } from '@nuko/core';
import { StyleSheet, Text, View } from 'react-native';
import { Card, Muted, NavBar, Screen, Title } from '../../components/controls';
import { useEarnings, type Earnings } from '../../shell/queries';
import { space, textStyle, type } from '../../shell/theme';

/**
 * Lets finite numbers through and turns the rest into 0: undefined, null, NaN, Infinity and also a
 * numeric string such as "250".
 */
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The day's money from one summary; every missing figure reads 0, also while it loads. */
export function moneyFigures(summary: Partial<Earnings> | undefined) {
  // The low-stock figure is the length of the list, not a number from the server: three entries
  // give "3", and a value that is not an array gives "0".
  return {
    available: formatINR(count(summary?.available)),
    todaySales: formatINR(count(summary?.todaySales)),
    todayOrders: `${count(summary?.todayOrders)} orders`,
    lowStock: String(Array.isArray(summary?.lowStock) ? summary.lowStock.length : 0),
  };
}

export function MerchantMoneyScreen() {
  const { data } = useEarnings();
  const figures = moneyFigures(data);
  // The balance and its caption form one accessible element with its own label, so a screen reader
  // speaks them as one phrase.
  return (
    <Screen>
      <View style={styles.content}>
        <NavBar />
        <Title>Money</Title>
        <View accessible accessibilityLabel={`${figures.available} available to settle`}>
          <Text style={textStyle('extra', type.hero)} testID="money-available">
            {figures.available}
          </Text>
          <Muted style={styles.flush}>Available to settle</Muted>
        </View>
        <View style={styles.pair}>
          <Card style={styles.half} testID="money-today">
            <Muted style={styles.flush}>Today</Muted>
            <Text style={textStyle('extra', type.section)}>{figures.todaySales}</Text>
            <Muted style={styles.flush}>{figures.todayOrders}</Muted>
          </Card>
          <Card style={styles.half} testID="money-low">
            <Muted style={styles.flush}>Low stock</Muted>
            <Text style={textStyle('extra', type.section)}>{figures.lowStock}</Text>
          </Card>
        </View>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.md, gap: space.md },
  flush: { marginTop: 0 },
  pair: { flexDirection: 'row', gap: space.ms },
  half: { flex: 1, gap: space.xs },
});
