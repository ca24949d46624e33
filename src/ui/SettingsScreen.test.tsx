import { FakeLinks } from '../platform/links.fake';
import { fireEvent, render, screen, waitFor } from '../test/render';
import type { SettingsSession } from './SettingsScreen';
import { legalPageOpener, SettingsScreen } from './SettingsScreen';

class FakeSession implements SettingsSession {
  constructor(
    public user: Record<string, unknown> | null,
    private readonly calls: string[],
  ) {}

  async logout(): Promise<void> {
    this.calls.push('logout');
    this.user = null;
  }
}

async function open(
  user: Record<string, unknown> | null,
  hook?: () => Promise<void>,
  openWorkNote?: () => string | undefined,
) {
  const calls: string[] = [];
  const links = new FakeLinks();
  const session = new FakeSession(user, calls);
  await render(
    <SettingsScreen
      session={session}
      onSignOut={hook ?? (async () => void calls.push('hook'))}
      openWorkNote={openWorkNote}
      onChangePassword={() => calls.push('changePassword')}
      onSignedOut={() => calls.push('signedOut')}
      openLegalPage={legalPageOpener(links, 'https://velmorix.example')}
    />,
  );
  return { calls, links, session };
}

const logOut = () => fireEvent.press(screen.getByRole('button', { name: 'Log out' }));

describe('SettingsScreen', () => {
  it.each([
    // The same initials as the home header's badge.
    [{ name: 'Ayesha Khan', phone: '0300 1234567' }, 'AK', 'Ayesha Khan'],
    [{ name: '', phone: '0300 1234567' }, 'R', ''],
    [null, 'R', ''],
    [{ name: '🏍️ Bilal' }, '🏍️B', '🏍️ Bilal'],
  ])('profile of %p shows %p', async (user, initial, name) => {
    await open(user);
    expect(screen.getByText(initial, { includeHiddenElements: true })).toBeTruthy();
    if (name !== '') expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText('Rider')).toBeTruthy();
  });

  it('shows the footer with the town and the region', async () => {
    await open({ name: 'Ali' });
    expect(screen.getByText('VELMORIX · Multan, Punjab')).toBeTruthy();
  });

  it.each([
    ['Terms & Conditions', 'https://velmorix.example/legal/terms.html'],
    ['Privacy Policy', 'https://velmorix.example/legal/privacy.html'],
  ])('%s opens %s in the in-app browser', async (row, url) => {
    const { links } = await open({ name: 'Ali' });
    await fireEvent.press(screen.getByRole('button', { name: row }));
    expect(links.calls).toEqual([{ op: 'openInAppBrowser', url }]);
  });

  it('a browser that cannot open answers false and shows nothing', async () => {
    const links = new FakeLinks();
    links.failing = true;
    await expect(legalPageOpener(links, 'https://velmorix.example')('terms')).resolves.toBe(false);
  });

  it('leads to the password change', async () => {
    const { calls } = await open({ name: 'Ali' });
    await fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
    expect(calls).toEqual(['changePassword']);
  });

  it('logs out after the dark question, switching off the home first', async () => {
    const { calls, session } = await open({ name: 'Ali' });
    await logOut();
    expect(screen.getByText('Log out of VELMORIX?')).toBeTruthy();
    expect(
      screen.getByText('You will stop receiving new jobs on this phone until you sign in again.'),
    ).toBeTruthy();
    const buttons = screen.getAllByRole('button', { name: 'Log out' });
    await fireEvent.press(buttons[buttons.length - 1]);
    await waitFor(() => expect(calls).toEqual(['hook', 'logout', 'signedOut']));
    expect(session.user).toBeNull();
  });

  it('names the orders and cash still with the rider in the question', async () => {
    await open({ name: 'Ali' }, undefined, () => 'You still carry order VX-5. You hold Rs 850 in cash.');
    await logOut();
    expect(
      screen.getByText(
        'You still carry order VX-5. You hold Rs 850 in cash.\n\nYou will stop receiving new jobs on this phone until you sign in again.',
      ),
    ).toBeTruthy();
  });

  it('cancelling the question leaves the rider signed in', async () => {
    const { calls, session } = await open({ name: 'Ali' });
    await logOut();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByText('Log out of VELMORIX?')).toBeNull());
    expect(calls).toEqual([]);
    expect(session.user).toEqual({ name: 'Ali' });
    expect(screen.getByText('Ali')).toBeTruthy();
  });

  it('a failing sign-out hook stops before logout', async () => {
    const { calls, session } = await open({ name: 'Ali' }, () => Promise.reject(new Error('stuck')));
    await logOut();
    const buttons = screen.getAllByRole('button', { name: 'Log out' });
    await fireEvent.press(buttons[buttons.length - 1]);
    await waitFor(() => expect(screen.queryByText('Log out of VELMORIX?')).toBeNull());
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Log out' }).props.accessibilityState).toMatchObject({
        busy: false,
      }),
    );
    expect(calls).toEqual([]);
    expect(session.user).toEqual({ name: 'Ali' });
  });
});
