/*
 * Renders the shared controls and checks what a person meets: what can be tapped, what a screen
 * reader is told, and which colours and borders are drawn. The language tests put a picker and a
 * separate text under one I18nProvider, so a press travels from the picker through the provider to
 * the text and to storage. The last test needs real navigation and mounts a small router of its
 * own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StyleSheet, Text } from 'react-native';
import { router, Stack, type Href } from 'expo-router';
import { renderRouter, screen as routerScreen } from 'expo-router/testing-library';
import { BigTap, Button, Card, Field, LanguagePick, NavBar } from '../components/controls';
import { I18nProvider, useI18n } from '../shell/i18n';

/**
 * StyleSheet.flatten merges nested style arrays, later entries winning. It gives undefined when
 * there is no style, and the empty object then lets a missing property read as undefined instead
 * of throwing.
 */
const flat = (el: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(el.props.style as never) as Record<string, unknown> | undefined) ?? {};

describe('Button', () => {
  it.each([
    // [loading, disabled, taps, opacity, spinner]
    [false, false, 1, undefined, false],
    [true, false, 0, undefined, true],
    [false, true, 0, 0.5, false],
    [true, true, 0, 0.5, true],
  ])('loading %s, disabled %s: %i tap(s), opacity %s', (loading, disabled, taps, opacity, spinner) => {
    // Loading and disabled each stop the tap, but just disabled halves the opacity. The spinner
    // follows loading alone and takes the title's place.
    const onPress = jest.fn();
    render(<Button title="Send code" onPress={onPress} loading={loading} disabled={disabled} />);
    const button = screen.getByRole('button');
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(taps);
    expect(flat(button).opacity).toBe(opacity);
    expect(screen.queryByTestId('button-spinner') !== null).toBe(spinner);
    expect(screen.queryByText('Send code') !== null).toBe(!spinner);
    // While the spinner is up the title is not drawn, so the label has to carry the name. It may
    // reach the element under either prop, so both are read.
    expect(button.props.accessibilityLabel ?? button.props['aria-label']).toBe('Send code');
  });

  it('draws the ghost variant white with a near-black border and ink text', () => {
    render(<Button title="Stay" variant="ghost" />);
    expect(flat(screen.getByRole('button'))).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderWidth: 1.5,
      borderColor: '#1B1B1B',
    });
    expect(flat(screen.getByText('Stay')).color).toBe('#231012');
  });
});

describe('BigTap and Card', () => {
  it('are pressable buttons with labels; a card without onPress is a plain panel', () => {
    const onTap = jest.fn();
    const onCard = jest.fn();
    render(
      <>
        <BigTap title="Go online" subtitle="Jobs near you" onPress={onTap} />
        <Card onPress={onCard} accessibilityLabel="Order 12">
          <Text>Order 12</Text>
        </Card>
        <Card>
          <Text>Plain</Text>
        </Card>
      </>,
    );
    // The big button is announced as one phrase, its title and subtitle joined by a full stop.
    fireEvent.press(screen.getByLabelText('Go online. Jobs near you'));
    fireEvent.press(screen.getByLabelText('Order 12'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onCard).toHaveBeenCalledTimes(1);
    // Three panels are drawn but two count: a card that does nothing when pressed must not be
    // announced as a button.
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });
});

describe('Field', () => {
  it('turns its outline brand green while focused and still calls the caller', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<Field placeholder="Your name" onFocus={onFocus} onBlur={onBlur} />);
    const input = screen.getByPlaceholderText('Your name');
    expect(flat(input)).toMatchObject({ borderWidth: 1 });
    // The field uses focus and blur itself to draw the outline, so its own handling and the
    // caller's handlers must both run, neither replacing the other.
    fireEvent(input, 'focus', {});
    expect(flat(screen.getByPlaceholderText('Your name'))).toMatchObject({
      borderWidth: 1.5,
      borderColor: '#176526',
    });
    fireEvent(input, 'blur', {});
    expect(flat(screen.getByPlaceholderText('Your name'))).toMatchObject({ borderWidth: 1 });
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(input.props.placeholderTextColor).toBe('#8A736C');
  });

  it('starts a multi-line text at the top', () => {
    render(<Field placeholder="Tell us" multiline />);
    // Android centres multi-line input text vertically unless this is set.
    expect(flat(screen.getByPlaceholderText('Tell us')).textAlignVertical).toBe('top');
  });
});

/**
 * Reads a translated string outside the picker, which shows that a new choice reaches other
 * components through the provider.
 */
function Said() {
  const { t } = useI18n();
  return <Text testID="said">{t.sendCode}</Text>;
}

describe('LanguagePick', () => {
  beforeEach(() => AsyncStorage.clear());

  it('switches every text at once and stores the choice', async () => {
    render(
      <I18nProvider>
        <LanguagePick />
        <Said />
      </I18nProvider>,
    );
    // Lets pending promises settle. Storage was cleared, so the texts start in Hindi and English
    // is unchecked.
    await act(async () => {});
    expect(screen.getByText('भाषा')).toBeTruthy();
    const english = screen.getByLabelText('English');
    expect(english.props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(english);
    // Checked straight after the press, with no wait: the texts must not depend on the choice
    // being stored first.
    expect(screen.getByTestId('said').props.children).toBe('Send code');
    expect(screen.getByText('Language')).toBeTruthy();
    expect(screen.getByLabelText('English').props.accessibilityState).toMatchObject({ checked: true });
    expect(flat(screen.getByLabelText('English')).backgroundColor).toBe('#176526');
    expect(flat(screen.getByLabelText('हिन्दी')).backgroundColor).toBe('#FFFFFF');
    // Storage is written asynchronously, so the write gets a turn before the value is read back.
    await act(async () => {});
    expect(await AsyncStorage.getItem('nk.lang')).toBe('en');
  });

  it('in its quiet form has no heading', async () => {
    render(
      <I18nProvider>
        <LanguagePick quiet />
      </I18nProvider>,
    );
    await act(async () => {});
    expect(screen.queryByText('भाषा')).toBeNull();
    expect(screen.getAllByRole('radio')).toHaveLength(2);
  });
});

describe('NavBar', () => {
  it('goes back one screen from its labelled back button, and shows the right element', async () => {
    // The layout puts both routes under the provider, because NavBar takes its label from the
    // current language. Starting at "/" and then pushing "/second" leaves one screen to go back
    // to.
    const view = renderRouter(
      {
        _layout: {
          default: function Layout() {
            return (
              <I18nProvider>
                <Stack screenOptions={{ headerShown: false }} />
              </I18nProvider>
            );
          },
        },
        index: () => <Text>first</Text>,
        second: () => <NavBar right={<Text>extra</Text>} />,
      },
      { initialUrl: '/' },
    );
    // a route of this test's own little app, unknown to the app's route types
    act(() => router.push('/second' as Href));
    expect(await routerScreen.findByText('extra')).toBeTruthy();
    // The Hindi name counts on no English choice being stored at this point: the last LanguagePick
    // test starts from cleared storage and presses nothing.
    const back = routerScreen.getByRole('button', { name: 'पीछे' });
    expect(back.props.hitSlop).toBe(10);
    fireEvent.press(back);
    expect(view.getPathname()).toBe('/');
  });
});
