/*
 * Checks the notice sheet: which buttons it shows, what each way of closing it runs, and what
 * happens when notices follow one another. A small component inside the providers copies the
 * current `show` and `setLang` into module variables, so the tests can call them from outside
 * React. Every test starts with a fresh mount and waits for the language to load. Without a stored
 * choice the default button is in Hindi.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Pressable, StyleSheet, Text } from 'react-native';
import { NoticeProvider, useNotice, type Notice, type ShowNotice } from '../shell/notices';
import { I18nProvider, useI18n, type Lang } from '../shell/i18n';

let show: ShowNotice = () => undefined;
let switchLang: (lang: Lang) => void = () => undefined;
/**
 * Collects each new identity of `show`. Its length tells how often the function changed, which
 * matters to callers that list it in hook dependencies.
 */
const shows: ShowNotice[] = [];

function Grab() {
  const notice = useNotice();
  const { setLang } = useI18n();
  show = notice.show;
  switchLang = setLang;
  // Compares with the latest entry only, so a render that keeps the same function adds nothing.
  if (shows[shows.length - 1] !== notice.show) shows.push(notice.show);
  return <Text>screen</Text>;
}

function mount() {
  // The array outlives a test, so it is emptied before each mount.
  shows.length = 0;
  render(
    <I18nProvider>
      <NoticeProvider>
        <Grab />
      </NoticeProvider>
    </I18nProvider>,
  );
}

/**
 * Showing a notice sets state, so it runs inside `act` and the sheet is there when the call
 * returns.
 */
const open = (notice: Notice) => act(() => show(notice));
const fill = (label: string) => StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style);

describe('notice sheet', () => {
  beforeEach(async () => {
    mount();
    await act(async () => {});
  });

  it('with only a title shows one "OK" that closes the sheet and runs onDismiss', () => {
    const onDismiss = jest.fn();
    open({ title: 'Could not add', onDismiss });
    expect(screen.getByText('Could not add')).toBeTruthy();
    // The backdrop can turn up among the buttons as well, so it is taken out before counting.
    const buttons = screen.getAllByRole('button').filter((b) => b.props.testID !== 'notice-backdrop');
    expect(buttons).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'ठीक है' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Could not add')).toBeNull();
  });

  it('draws the first action primary and the rest plain; a button without a function runs onDismiss', () => {
    const keep = jest.fn();
    const onDismiss = jest.fn();
    open({
      title: 'Basket is for another area',
      body: 'Pick one',
      actions: [{ label: 'Keep current basket', onPress: keep }, { label: 'Start new basket' }],
      onDismiss,
    });
    expect(screen.getByText('Pick one')).toBeTruthy();
    expect(fill('Keep current basket')).toMatchObject({ backgroundColor: '#176526' });
    expect(fill('Start new basket')).toMatchObject({ backgroundColor: '#FFFFFF', borderWidth: 1.5 });
    fireEvent.press(screen.getByRole('button', { name: 'Start new basket' }));
    // An action without its own function counts as dismissing, so `onDismiss` runs exactly once
    // and the other action's function does not.
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(keep).not.toHaveBeenCalled();

    open({ title: 'Again', actions: [{ label: 'Keep current basket', onPress: keep }], onDismiss });
    fireEvent.press(screen.getByRole('button', { name: 'Keep current basket' }));
    expect(keep).toHaveBeenCalledTimes(1);
    // Still 1 from the first notice: an action with its own function runs that instead of
    // `onDismiss`.
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('the backdrop and the back button dismiss; a tap on the card does nothing', () => {
    const onDismiss = jest.fn();
    open({ title: 'Saved', onDismiss });
    // The card must absorb the tap. If it reached the backdrop, touching the text would close the
    // notice.
    fireEvent.press(screen.getByTestId('notice-card'));
    expect(screen.getByText('Saved')).toBeTruthy();
    fireEvent.press(screen.getByTestId('notice-backdrop', { includeHiddenElements: true }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Saved')).toBeNull();

    open({ title: 'Saved', onDismiss });
    // React Native reports the Android back button through the modal's `onRequestClose`, so
    // calling that prop stands for the press.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onDismiss).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('a second notice replaces the first without running its onDismiss', () => {
    const first = jest.fn();
    open({ title: 'First', onDismiss: first });
    open({ title: 'Second' });
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    // Being replaced is not being dismissed, so the first notice's callback stays silent.
    expect(first).not.toHaveBeenCalled();
  });

  it('clears itself before running a button, so the button may show the next notice', () => {
    // The order matters: if the sheet were cleared after running the button, the clearing would
    // remove 'Bye' as well.
    open({ title: 'Log out?', actions: [{ label: 'Log out', onPress: () => show({ title: 'Bye' }) }] });
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect(screen.getByText('Bye')).toBeTruthy();
    expect(screen.queryByText('Log out?')).toBeNull();
  });

  it('keeps the texts it was shown with when the language changes; show changes only then', () => {
    open({ title: 'Saved' });
    const before = shows.length;
    act(() => switchLang('en'));
    // The default label is fixed when the notice is shown, so an open sheet keeps its Hindi
    // button. The next notice uses the new language.
    expect(screen.getByRole('button', { name: 'ठीक है' })).toBeTruthy();
    // Exactly one new identity for the language change; opening the notice had added none that
    // went uncounted in `before`.
    expect(shows.length).toBe(before + 1);
    fireEvent.press(screen.getByRole('button', { name: 'ठीक है' }));
    open({ title: 'Saved' });
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
  });
});

describe('useNotice', () => {
  it('fails outside the provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Lone() {
      useNotice();
      return <Pressable accessibilityRole="button" accessibilityLabel="x" />;
    }
    expect(() => render(<Lone />)).toThrow('useNotice outside provider');
    jest.restoreAllMocks();
  });
});
