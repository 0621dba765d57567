/*
 * Opens a path that matches no route and checks what the real not-found screen shows and how it is
 * left. The other routes are stubs, so only that screen's own text and navigation matter.
 */
import { Slot, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { NOT_FOUND_QUIPS } from '@/components/shell/quips';
import NotFoundScreen from '@/routes/+not-found';

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/_layout': () => <Slot />,
  '(tabs)/index': () => <Text>home screen</Text>,
  '+not-found': NotFoundScreen,
};

/**
 * Returns every quip on screen, not just the first, so a length of one also rules out two being
 * drawn together.
 */
const shownQuip = () => NOT_FOUND_QUIPS.filter((quip) => screen.queryByText(quip));

describe('the not-found screen', () => {
  test('a path that matches no screen shows 404 and one quip, which stays while it is open', async () => {
    await renderRouter(routes, { initialUrl: '/no/such/page' });
    expect(screen.getByText('404')).toBeTruthy();
    expect(screen.getByText('This page wandered off.')).toBeTruthy();
    const quip = shownQuip();
    expect(quip).toHaveLength(1);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10_000);
    });
    expect(shownQuip()).toEqual(quip);
  });

  test('"Back home" replaces it with the Home tab, so back does not return to it', async () => {
    const result = await renderRouter(routes, { initialUrl: '/no/such/page' });
    await fireEvent.press(screen.getByText('Back home'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(screen).toHavePathname('/');
    expect(screen.getByText('home screen')).toBeTruthy();
    // Searches the whole serialised state, nested navigators included, so the entry cannot remain
    // anywhere in the history.
    expect(JSON.stringify(result.getRouterState())).not.toContain('"name":"+not-found"');
  });
});
