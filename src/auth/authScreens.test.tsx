import { ApiError } from '../api/ApiError';
import { act, fireEvent, onFakeClock, render, screen } from '../test/render';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { ForcedPasswordScreen } from './ForcedPasswordScreen';
import * as selection from './selectAll';
import { forgetSignInCode, heldSignInCode, holdSignInCode } from './signInCode';
import { SignInScreen } from './SignInScreen';

const PHONE_ERROR = 'Enter the full 11-digit number starting with 03 (0300, 0301, 0345 ... all work)';
const PASSWORD_EMPTY_ERROR = 'Enter your password';

const logo = { uri: 'logo.webp' };

async function renderSignIn(login: jest.Mock = jest.fn(async () => ({ name: 'Ali' }))) {
  await render(<SignInScreen session={{ login }} title="Rider sign-in" brand="VELMORIX RIDER" logo={logo} />);
  return login;
}

async function typeAndSignIn(phone: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Mobile number'), phone);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
  await fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
}

describe('SignInScreen', () => {
  it('shows its texts', async () => {
    await renderSignIn();
    for (const text of [
      'VELMORIX RIDER',
      'Rider sign-in',
      'Forgot your password? Ask VELMORIX admin to reset it.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByPlaceholderText('03XX XXXXXXX')).toBeTruthy();
    expect(screen.getByPlaceholderText('••••••••')).toBeTruthy();
  });

  it.each([
    ['', '', PHONE_ERROR],
    ['', 'secret12', PHONE_ERROR],
    ['0300 123 456', 'secret12', PHONE_ERROR],
    ['0300 1234567', '', PASSWORD_EMPTY_ERROR],
  ])('phone %j and password %j: %s, without a request', async (phone, password, message) => {
    const login = await renderSignIn();
    await typeAndSignIn(phone, password);
    expect(screen.getByText(message)).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
  });

  it.each([
    ['+92 300 1234567', '03001234567'],
    ['0300-1234567', '03001234567'],
    ['3001234567', '03001234567'],
  ])('%j signs in as %s with the password untrimmed', async (phone, normalised) => {
    const login = await renderSignIn();
    await typeAndSignIn(phone, ' pass word ');
    expect(login).toHaveBeenCalledWith(normalised, ' pass word ');
  });

  it('a refused sign-in shows the backend sentence and selects the whole password', async () => {
    const login = jest.fn(async () => {
      throw new ApiError('Wrong phone number or password.', 401);
    });
    const select = jest.spyOn(selection, 'selectAll');
    await renderSignIn(login);
    await typeAndSignIn('03001234567', 'wrong-one');
    expect(screen.getByText('Wrong phone number or password.')).toBeTruthy();
    expect(select).toHaveBeenCalledWith(expect.anything(), 'wrong-one'.length);
    select.mockRestore();
  });

  it('the next attempt clears the old error first', async () => {
    const login = jest.fn(async () => {
      throw new ApiError('No internet connection. Check your data or Wi-Fi.', 0);
    });
    await renderSignIn(login);
    await typeAndSignIn('03001234567', 'x');
    expect(screen.getByText('No internet connection. Check your data or Wi-Fi.')).toBeTruthy();
    await typeAndSignIn('', 'x');
    expect(screen.queryByText('No internet connection. Check your data or Wi-Fi.')).toBeNull();
    expect(screen.getByText(PHONE_ERROR)).toBeTruthy();
  });

  it('"Show" and "Hide" flip the hidden password', async () => {
    await renderSignIn();
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
    await fireEvent.press(screen.getByRole('button', { name: 'Show' }));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
    await fireEvent.press(screen.getByRole('button', { name: 'Hide' }));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
  });

  it('offers the fields to autofill and signs in from the keyboard', async () => {
    const login = await renderSignIn();
    expect(screen.getByLabelText('Mobile number')).toHaveProp('autoComplete', 'username');
    expect(screen.getByLabelText('Password')).toHaveProp('autoComplete', 'current-password');
    await fireEvent.changeText(screen.getByLabelText('Mobile number'), '03451234567');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'abc12345');
    await fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(login).toHaveBeenCalledWith('03451234567', 'abc12345');
  });
});

function fakeForcedSession() {
  return {
    changePassword: jest.fn(async (_current: string, _next: string) => undefined),
    logout: jest.fn(async () => undefined),
  };
}

async function fillPasswords(fields: Record<string, string>) {
  for (const [label, text] of Object.entries(fields))
    await fireEvent.changeText(screen.getByLabelText(label), text);
}

describe('ForcedPasswordScreen', () => {
  afterEach(() => forgetSignInCode());

  it.each([
    ['a temporary code', { name: 'Ali', mustChangePassword: true }, '482913'],
    ['an own password', { name: 'Ali', mustChangePassword: false }, ''],
  ])('after signing in with %s the code box holds %p', async (_case, user, held) => {
    await renderSignIn(jest.fn(async () => user));
    await typeAndSignIn('03211234567', '482913');
    await render(<ForcedPasswordScreen session={fakeForcedSession()} logo={logo} />);
    expect(screen.getByLabelText('6-digit temporary code')).toHaveProp('value', held);
  });

  it('lets go of the code once the new password is saved', async () => {
    holdSignInCode('482913');
    const session = fakeForcedSession();
    await render(<ForcedPasswordScreen session={session} logo={logo} />);
    await fillPasswords({ 'New password': 'abcd1234', 'Confirm new password': 'abcd1234' });
    await fireEvent.press(screen.getByRole('button', { name: 'Save my password' }));
    expect(session.changePassword).toHaveBeenCalledWith('482913', 'abcd1234');
    expect(heldSignInCode()).toBe('');
  });

  it.each(['New password', 'Confirm new password'])(
    '"Show" and "Hide" flip the %s box alone',
    async (label) => {
      await render(<ForcedPasswordScreen session={fakeForcedSession()} logo={logo} />);
      const other = label === 'New password' ? 'Confirm new password' : 'New password';
      const toggle = () =>
        screen.getAllByRole('button', { name: /^(Show|Hide)$/ })[label === 'New password' ? 0 : 1];
      await fireEvent.press(toggle());
      expect(screen.getByLabelText(label)).toHaveProp('secureTextEntry', false);
      expect(screen.getByLabelText(other)).toHaveProp('secureTextEntry', true);
      expect(toggle()).toHaveAccessibleName('Hide');
      await fireEvent.press(toggle());
      expect(screen.getByLabelText(label)).toHaveProp('secureTextEntry', true);
    },
  );

  it('sends a weak password typed twice and leaves the judgement to the backend', async () => {
    const session = fakeForcedSession();
    await render(<ForcedPasswordScreen session={session} logo={logo} />);
    expect(screen.getByText('Choose your own password')).toBeTruthy();
    await fillPasswords({
      '6-digit temporary code': '482913',
      'New password': 'abc',
      'Confirm new password': 'abc',
    });
    expect(screen.getAllByTestId('check-met')).toHaveLength(1);
    expect(screen.getByLabelText('Both boxes match: done')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Save my password' }));
    expect(session.changePassword).toHaveBeenCalledWith('482913', 'abc');
  });

  it('the checklist follows the typing', async () => {
    await render(<ForcedPasswordScreen session={fakeForcedSession()} logo={logo} />);
    expect(screen.queryAllByTestId('check-met')).toHaveLength(0);
    await fillPasswords({ 'New password': 'abcd1234' });
    expect(screen.getByLabelText('8 characters or more: done')).toBeTruthy();
    expect(screen.getByLabelText('Letters and numbers: done')).toBeTruthy();
    expect(screen.getByLabelText('Both boxes match: not yet')).toBeTruthy();
    await fillPasswords({ 'Confirm new password': 'abcd1234' });
    expect(screen.getAllByTestId('check-met')).toHaveLength(3);
  });

  it('two different passwords make no request', async () => {
    const session = fakeForcedSession();
    await render(<ForcedPasswordScreen session={session} logo={logo} />);
    await fillPasswords({ 'New password': 'abcd1234', 'Confirm new password': 'abcd1235' });
    await fireEvent.press(screen.getByRole('button', { name: 'Save my password' }));
    expect(screen.getByText('The two passwords do not match')).toBeTruthy();
    expect(session.changePassword).not.toHaveBeenCalled();
  });

  it('shows the backend refusal and keeps the code at 6 digits', async () => {
    const session = fakeForcedSession();
    session.changePassword.mockRejectedValue(new ApiError('The temporary code is wrong.', 401));
    await render(<ForcedPasswordScreen session={session} logo={logo} />);
    expect(screen.getByLabelText('6-digit temporary code')).toHaveProp('maxLength', 6);
    await fillPasswords({ 'New password': 'abcd1234', 'Confirm new password': 'abcd1234' });
    await fireEvent.press(screen.getByRole('button', { name: 'Save my password' }));
    expect(screen.getByText('The temporary code is wrong.')).toBeTruthy();
  });

  it('"Cancel and sign out" signs out once, the button busy while it runs', async () => {
    const session = fakeForcedSession();
    session.logout.mockReturnValue(new Promise<undefined>(() => undefined));
    await render(<ForcedPasswordScreen session={session} logo={logo} />);
    const button = screen.getByRole('button', { name: 'Cancel and sign out' });
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(session.logout).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Cancel and sign out' })).toBeBusy();
  });
});

describe('ChangePasswordScreen', () => {
  // The message stays three seconds of the clock: a slow run must not outlast it.
  onFakeClock();

  it('has the live checklist under the new password', async () => {
    await render(<ChangePasswordScreen session={{ changePassword: jest.fn() }} onClose={jest.fn()} />);
    expect(screen.getByLabelText('8 characters or more: not yet')).toBeTruthy();
    await fillPasswords({ 'New password': 'abcd1234', 'Confirm new password': 'abcd1234' });
    expect(screen.getAllByTestId('check-met')).toHaveLength(3);
  });

  it('after a change shows the message and closes', async () => {
    const session = { changePassword: jest.fn(async () => undefined) };
    const onClose = jest.fn();
    await render(<ChangePasswordScreen session={session} onClose={onClose} />);
    expect(screen.getByText('8 characters or more, letters and numbers')).toBeTruthy();
    await fillPasswords({
      'Current password': 'old-one1',
      'New password': 'new-one1',
      'Confirm new password': 'new-one1',
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Save new password' }));
    expect(session.changePassword).toHaveBeenCalledWith('old-one1', 'new-one1');
    expect(screen.getByText('Password changed. Other phones were signed out.')).toBeTruthy();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a mismatch', 'new-one2', null, 'The two passwords do not match'],
    [
      'a refusal',
      'new-one1',
      new ApiError('Your current password is wrong.', 400),
      'Your current password is wrong.',
    ],
  ])('%s keeps the screen open with its sentence', async (_, confirmation, failure, message) => {
    const session = {
      changePassword: jest.fn(async () => {
        if (failure) throw failure;
      }),
    };
    const onClose = jest.fn();
    await render(<ChangePasswordScreen session={session} onClose={onClose} />);
    await fillPasswords({
      'Current password': 'old',
      'New password': 'new-one1',
      'Confirm new password': confirmation,
    });
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Save new password' }));
    });
    expect(screen.getByText(message)).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });
});
