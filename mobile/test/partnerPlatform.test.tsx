/*
 * Checks two platform helpers: building and opening a directions link, and the web form of alerts.
 * Links are tested from coordinates to address, including values that must not produce one. Alerts
 * are raised by a component under the notice provider, and the test presses the resulting buttons
 * to see which callbacks run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Pressable, Text } from 'react-native';
import { I18nProvider } from '../shell/i18n';
import { NoticeProvider } from '../shell/notices';
import { useAlert } from '../shell/platform/alert.web';
import { directionsUrl, openDirections } from '../shell/platform/directions';

describe('directions', () => {
  it.each([
    [26.7613, 80.9198, 'https://www.google.com/maps/dir/?api=1&destination=26.7613%2C80.9198'],
    ['26.7613', ' 80.9198 ', 'https://www.google.com/maps/dir/?api=1&destination=26.7613%2C80.9198'],
    [-33.5, -70.25, 'https://www.google.com/maps/dir/?api=1&destination=-33.5%2C-70.25'],
  ])('go to %p, %p', (lat, lng, url) => expect(directionsUrl(lat, lng)).toBe(url));

  // Whatever an order record carries, only a real point becomes an address.
  it.each([
    [Number.NaN, 80.9],
    [26.7, Number.POSITIVE_INFINITY],
    [null, 80.9],
    [undefined, undefined],
    ['', 80.9],
    ['26.7&travelmode=x', 80.9],
    [91, 80.9],
    [26.7, 181],
  ])('refuse %p, %p', async (lat, lng) => {
    // The spy proves that a refused point never reaches the system. Latitude 91 and longitude 181
    // lie just past the limits of 90 and 180, and '26.7&travelmode=x' would otherwise add a
    // parameter to the link.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    expect(directionsUrl(lat, lng)).toBeNull();
    expect(await openDirections(lat, lng)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });
});

describe('alerts on the web build', () => {
  it('go through the notice sheet, the action first and the way out last', () => {
    const flagged = jest.fn();
    function Asker() {
      // The hook shows its alert through the notice sheet, so this component has to sit under
      // `NoticeProvider`.
      const alert = useAlert();
      return (
        <Pressable
          onPress={() =>
            alert('Above ₹20', 'Mustard Oil costs ₹175.', [
              { label: 'Cancel', cancel: true },
              { label: 'Flag anyway', onPress: flagged },
            ])
          }
        >
          <Text>ask</Text>
        </Pressable>
      );
    }
    render(
      <I18nProvider>
        <NoticeProvider>
          <Asker />
        </NoticeProvider>
      </I18nProvider>,
    );
    fireEvent.press(screen.getByText('ask'));
    expect(screen.getByText('Above ₹20')).toBeTruthy();
    expect(screen.getByText('Mustard Oil costs ₹175.')).toBeTruthy();
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Cancel was passed first but must be listed after the action, because the sheet draws its
    // first button as the primary one.
    expect(labels.indexOf('Flag anyway')).toBeLessThan(labels.indexOf('Cancel'));
    // Cancel has no function of its own; pressing it closes the alert and leaves the action alone.
    act(() => fireEvent.press(screen.getByLabelText('Cancel')));
    expect(flagged).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('ask'));
    act(() => fireEvent.press(screen.getByLabelText('Flag anyway')));
    // The alert was raised twice and flagged once, so the cancelled round left nothing behind.
    expect(flagged).toHaveBeenCalledTimes(1);
  });
});
