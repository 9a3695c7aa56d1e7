/*
 * Drives the sign-in screen through its modes (login, registration, forgotten password, reset and
 * email confirmation) and checks what it shows and which store actions it calls. The store's
 * actions are stubs whose answers a test sets through the context overrides, and the Google hook
 * and the server-address flag are module mocks steered by the variables below. Small helpers press
 * and type by accessible name and walk to the deeper modes as a user would. Where timing matters,
 * a test holds a request open with a hand-resolved promise or moves a fake clock.
 */
import { Linking } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ActionResult, AppContext } from '../../store';
import { API_URL } from '../../config';
import { renderWithApp } from '../../test/appContext';
import { AuthScreen } from './AuthScreen';

/**
 * The "mock" prefix matters: Jest lifts jest.mock calls above the imports and lets their factories
 * use outside variables only when the names begin that way.
 */
let mockApiConfigured = true;
let mockGoogleAvailable = true;
const mockSignIn = jest.fn();
/**
 * Holds the callbacks the screen last gave to the Google hook, so a test can play the end of the
 * flow by calling one of them.
 */
const mockGoogle: { onIdToken?: (token: string) => void; onError?: (message: string) => void } = {};

// The real config is copied and only isApiConfigured is replaced. A getter reads the variable at
// each access, so a test can change the answer after the module has been loaded; a plain value
// would be fixed when the factory runs.
jest.mock('../../config', () =>
  Object.defineProperty({ ...jest.requireActual('../../config') }, 'isApiConfigured', {
    get: () => mockApiConfigured,
    enumerable: true,
  }),
);
jest.mock('./useGoogleAuth', () => ({
  // Runs on every render, so the stored callbacks are those of the latest one and act on the
  // screen's current state.
  useGoogleAuth: (onIdToken: (token: string) => void, onError: (message: string) => void) => {
    mockGoogle.onIdToken = onIdToken;
    mockGoogle.onError = onError;
    return { available: mockGoogleAvailable, signIn: mockSignIn };
  },
}));

// The flags and the call count outlive a single test, so they are put back here; otherwise a test
// that turns Google off would change the ones after it.
beforeEach(() => {
  mockApiConfigured = true;
  mockGoogleAvailable = true;
  mockSignIn.mockClear();
});

// The cooldown tests install a fake clock; restoring the real one here works even when such a test
// fails halfway.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * A refused action as the store reports it: the text is for display, while the code decides
 * whether the screen changes mode.
 */
const fail = (error: string, code?: string): ActionResult => ({ ok: false, error, code });

/**
 * Overrides replace single context values or actions; whatever is not named keeps the test
 * context's default.
 */
function setup(overrides: Partial<AppContext> = {}) {
  return renderWithApp(<AuthScreen />, overrides);
}

/**
 * A string has to match the whole accessible name, so finding a button also checks its exact
 * title.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * getByRole throws when there is no heading or more than one, so reading the title also proves
 * that the screen has exactly one.
 */
const title = () => screen.getByRole('heading').props.children as string;
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * The async act lets promises that settle at once, and the state changes they cause, finish before
 * the test goes on. A press whose request is held open returns with that request still running.
 */
async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(button(name));
  });
}

/** A promise the test resolves by hand, to look at the screen while a request runs. */
function deferred<T>() {
  // The promise's executor runs synchronously, so resolve is already assigned when the object is
  // returned; the exclamation mark tells TypeScript so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

async function toForgot() {
  await press('Forgot your password?');
}

/**
 * Reaches the reset mode by really requesting a code, so forgotPassword has been called once by
 * the time this returns. Call counts in later checks have to include it.
 */
async function toReset(email = 'anna@example.com') {
  await toForgot();
  type('Email', email);
  await press('Send code');
}

/**
 * Reaches the confirmation mode through a login refused with "email_not_verified". The address is
 * typed with spaces around it, so later checks can see that it is sent trimmed. The given
 * overrides come last and could replace the login stub too.
 */
async function toVerifyThroughLogin(ctx: Partial<AppContext> = {}) {
  const view = setup({ login: jest.fn(async () => fail('not confirmed', 'email_not_verified')), ...ctx });
  type('Email', '  anna@example.com ');
  type('Password', 'secret123');
  await press('Log in');
  return view;
}

// Each row lists the buttons to press, then the heading and submit title expected, then the field
// labels that must be present and those that must be absent.
describe('modes', () => {
  it.each<[string, string[], string, string, string[], string[]]>([
    ['login', [], 'Log in', 'Log in', ['Email', 'Password'], ['Name', 'Code from the email', 'Repeat password']],
    [
      'register',
      ["Don't have an account? Sign up"],
      'Sign up',
      'Create account',
      ['Name', 'Email', 'Password'],
      ['Code from the email'],
    ],
    [
      'back to login',
      ["Don't have an account? Sign up", 'Already have an account? Log in'],
      'Log in',
      'Log in',
      ['Email', 'Password'],
      ['Name'],
    ],
    ['forgot', ['Forgot your password?'], 'Reset password', 'Send code', ['Email'], ['Password', 'Name', 'Code from the email']],
    ['forgot, back', ['Forgot your password?', 'Back to login'], 'Log in', 'Log in', ['Email', 'Password'], []],
  ])('%s', async (_name, presses, heading, submit, shown, hidden) => {
    setup();
    // One press at a time, because "Already have an account? Log in" exists only after the press
    // before it has changed the mode.
    for (const name of presses) await press(name);
    expect(title()).toBe(heading);
    expect(button(submit)).toBeTruthy();
    for (const label of shown) expect(screen.getByLabelText(label)).toBeTruthy();
    for (const label of hidden) expect(screen.queryByLabelText(label)).toBeNull();
  });

  // The same control, not a new one with the new title: where it had the keyboard focus (the
  // web build), the focus stays on it when the mode changes.
  it.each<[string, string[], string, [string, string][]]>([
    [
      'login → register',
      [],
      "Don't have an account? Sign up",
      [
        ["Don't have an account? Sign up", 'Already have an account? Log in'],
        ['Log in', 'Create account'],
      ],
    ],
    [
      'register → login',
      ["Don't have an account? Sign up"],
      'Already have an account? Log in',
      [
        ['Already have an account? Log in', "Don't have an account? Sign up"],
        ['Create account', 'Log in'],
      ],
    ],
    [
      'forgot → login',
      ['Forgot your password?'],
      'Back to login',
      [
        ['Back to login', "Don't have an account? Sign up"],
        ['Send code', 'Log in'],
      ],
    ],
  ])('%s keeps the mode link and the submit button as the same controls', async (_name, presses, link, pairs) => {
    setup();
    for (const name of presses) await press(name);
    // The elements are kept before the mode changes, each found by its old title.
    const before = pairs.map(([was]) => button(was));
    await press(link);
    // toBe compares identity: the button with the new title must be the very element kept before,
    // not merely one that looks alike.
    pairs.forEach(([, now], i) => expect(button(now)).toBe(before[i]));
  });

  it('login shows the brand, the Google block and the forgot link; forgot shows its lead and no Google', async () => {
    setup();
    expect(screen.getByLabelText('Kolvar')).toBeTruthy();
    expect(screen.getByText('Work time, earnings and overtime under control')).toBeTruthy();
    expect(button('Continue with Google')).toBeTruthy();
    await toForgot();
    expect(screen.getByText("Enter your account email. We'll send a 6-digit code to set a new password.")).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Continue with Google' })).toBeNull();
  });

  // The address is typed with spaces to tell two things apart: the request and the message use the
  // trimmed form, while the field keeps the text as typed.
  it('forgot → reset with the trimmed address, only code and new passwords, and back to login', async () => {
    const forgotPassword = jest.fn(async () => ({ ok: true }));
    setup({ forgotPassword });
    await toReset('  anna@example.com  ');
    expect(forgotPassword).toHaveBeenCalledWith('anna@example.com');
    expect(title()).toBe('New password');
    expect(screen.getByText('If an account for anna@example.com exists, we have sent it a code.')).toBeTruthy();
    expect(screen.queryByLabelText('Email')).toBeNull();
    for (const label of ['Code from the email', 'New password', 'Repeat password'])
      expect(screen.getByLabelText(label)).toBeTruthy();
    expect(button('Set password and log in')).toBeTruthy();
    await press('Back to login');
    expect(title()).toBe('Log in');
    // The untrimmed text is still there after the round trip, so trimming happens when sending and
    // does not rewrite the input.
    expect(screen.getByLabelText('Email').props.value).toBe('  anna@example.com  ');
  });

  it('a failed registration keeps the mode and every typed text and shows the server message', async () => {
    const register = jest.fn(async () => fail('An account with this email already exists.', 'email_taken'));
    setup({ register });
    await press("Don't have an account? Sign up");
    type('Name', '  Anna ');
    type('Email', ' anna@example.com ');
    type('Password', 'secret123');
    await press('Create account');
    // Name and address are trimmed for the request and the password goes as typed; the fields
    // themselves keep their spaces, as checked below.
    expect(register).toHaveBeenCalledWith('anna@example.com', 'secret123', 'Anna');
    expect(title()).toBe('Sign up');
    expect(screen.getByText('An account with this email already exists.')).toBeTruthy();
    expect(screen.getByLabelText('Name').props.value).toBe('  Anna ');
    expect(screen.getByLabelText('Password').props.value).toBe('secret123');
  });

  it('registration that asks for a code moves to verify with the server address and the cooldown', async () => {
    const register = jest.fn(async () => ({ ok: true, verifyEmail: 'anna@example.org' }));
    setup({ register });
    await press("Don't have an account? Sign up");
    type('Email', 'Anna@Example.org');
    type('Password', 'secret123');
    await press('Create account');
    expect(title()).toBe('Confirm your email');
    expect(
      screen.getByText('We sent a 6-digit code to anna@example.org. Enter it below or click the link in the email.'),
    ).toBeTruthy();
    expect(screen.getByText("Can't see the email? Check your spam folder.")).toBeTruthy();
    // Registering has just sent a code, so the wait for another one starts on arrival.
    expect(button('Resend in 60 s')).toBeDisabled();
  });

  it('going back from verify and returning through a new sign-in attempt clears the code', async () => {
    await toVerifyThroughLogin();
    type('Code from the email', '123456');
    await press('Back to login');
    // The address and password survived the way back, so a single press signs in again and meets
    // the same refusal. Only the code typed earlier must be gone.
    await press('Log in');
    expect(title()).toBe('Confirm your email');
    expect(screen.getByLabelText('Code from the email').props.value).toBe('');
  });
});

describe('validation', () => {
  // Each row gives the presses that reach the mode, the fields to fill, the submit title and the
  // message expected. The address of spaces counts as empty, and "1234567" is one character short
  // of the minimum of 8.
  it.each<[string, string[], Record<string, string>, string, string]>([
    ['login without e-mail', [], { Password: 'x' }, 'Log in', 'Enter your email and password.'],
    ['login with an e-mail of spaces', [], { Email: '   ', Password: 'x' }, 'Log in', 'Enter your email and password.'],
    ['login without password', [], { Email: 'a@b.c' }, 'Log in', 'Enter your email and password.'],
    [
      'register with a 7-character password',
      ["Don't have an account? Sign up"],
      { Email: 'a@b.c', Password: '1234567' },
      'Create account',
      'The password must be at least 8 characters long.',
    ],
    [
      'register without password',
      ["Don't have an account? Sign up"],
      { Email: 'a@b.c' },
      'Create account',
      'Enter your email and password.',
    ],
    ['forgot without e-mail', ['Forgot your password?'], { Email: '  ' }, 'Send code', 'Enter your email and password.'],
  ])('%s', async (_name, presses, fields, submit, message) => {
    const view = setup();
    for (const name of presses) await press(name);
    for (const [label, text] of Object.entries(fields)) type(label, text);
    await press(submit);
    expect(screen.getByText(message)).toBeTruthy();
    // All three actions are checked in every row, so a form that reported the mistake but still
    // sent something would fail.
    expect(view.ctx.login).not.toHaveBeenCalled();
    expect(view.ctx.register).not.toHaveBeenCalled();
    expect(view.ctx.forgotPassword).not.toHaveBeenCalled();
  });

  // The minimum length applies to new passwords only; a one-character password is passed on at
  // sign-in for the server to judge.
  it('sign-in does not check the password length', async () => {
    const view = setup();
    type('Email', 'a@b.c');
    type('Password', 'x');
    await press('Log in');
    expect(view.ctx.login).toHaveBeenCalledWith('a@b.c', 'x');
  });

  // The rows fix the order of the checks: code, then password length, then the repeat. The first
  // row breaks all three rules and must report only the code; the last differs in the case of one
  // letter, so the comparison is exact.
  it.each<[string, string, string, string, string]>([
    ['a 5-digit code before short, differing passwords', '12345', 'short', 'other', 'The code has 6 digits.'],
    ['a short password before a mismatch', '123456', 'short', 'other', 'The password must be at least 8 characters long.'],
    ['a mismatch', '123456', 'longenough', 'longenougH', "Passwords don't match."],
  ])('reset reports %s', async (_name, code, password, repeat, message) => {
    const view = setup();
    await toReset();
    type('Code from the email', code);
    type('New password', password);
    type('Repeat password', repeat);
    await press('Set password and log in');
    expect(screen.getByText(message)).toBeTruthy();
    expect(view.ctx.resetPassword).not.toHaveBeenCalled();
  });

  // Spaces belong to a password, so " spaced pass " has to arrive whole while the address next to
  // it is trimmed.
  it('reset sends the trimmed e-mail, the code and the password as typed', async () => {
    const view = setup();
    await toReset(' anna@example.com ');
    type('Code from the email', '654321');
    type('New password', ' spaced pass ');
    type('Repeat password', ' spaced pass ');
    await press('Set password and log in');
    expect(view.ctx.resetPassword).toHaveBeenCalledWith('anna@example.com', '654321', ' spaced pass ');
  });

  // Five digits are stopped on the screen, before any request.
  it('verify reports a short code and sends nothing', async () => {
    const view = await toVerifyThroughLogin();
    type('Code from the email', '12345');
    await press('Confirm and log in');
    expect(screen.getByText('The code has 6 digits.')).toBeTruthy();
    expect(view.ctx.verifyEmail).not.toHaveBeenCalled();
  });

  // Non-digits are dropped before the cut to six: "123-456-789" becomes 123456789 and then 123456.
  // Cutting first would leave "123-45", and so only five digits. A shorter input such as "9876" is
  // kept as it is.
  it.each([
    ['12 34-56', '123456'],
    ['123-456-789', '123456'],
    ['code: 98 76', '9876'],
  ])('the code field keeps only the digits of %j, at most six', async (pasted, kept) => {
    await toVerifyThroughLogin();
    type('Code from the email', pasted);
    expect(screen.getByLabelText('Code from the email').props.value).toBe(kept);
  });
});

describe('server answers', () => {
  it('"email_not_verified" moves to verify with the information, no error, and the cooldown running', async () => {
    const view = await toVerifyThroughLogin();
    expect(view.ctx.login).toHaveBeenCalledWith('anna@example.com', 'secret123');
    expect(title()).toBe('Confirm your email');
    expect(screen.getByText("This account's email isn't confirmed yet. Enter the code from the email.")).toBeTruthy();
    // A pattern is used because the sentence goes on after the address; the escaped full stop
    // makes sure that the address ends there.
    expect(screen.getByText(/We sent a 6-digit code to anna@example.com\. /)).toBeTruthy();
    // The server's own text is replaced by the screen's explanation and must not appear beside it.
    expect(screen.queryByText('not confirmed')).toBeNull();
    expect(button('Resend in 60 s')).toBeDisabled();
  });

  it('verify sends the trimmed e-mail and the code', async () => {
    const view = await toVerifyThroughLogin();
    type('Code from the email', '123456');
    await press('Confirm and log in');
    expect(view.ctx.verifyEmail).toHaveBeenCalledWith('anna@example.com', '123456');
  });

  // A confirmed address leaves nothing to do in this mode, so the screen goes back to login
  // although the answer was a refusal.
  it('"already_verified" returns to login with the message as information, not as error', async () => {
    await toVerifyThroughLogin({
      verifyEmail: jest.fn(async () => fail('This email is already confirmed. Log in.', 'already_verified')),
    });
    type('Code from the email', '123456');
    await press('Confirm and log in');
    expect(title()).toBe('Log in');
    const message = screen.getByText('This email is already confirmed. Log in.');
    // #D93636 is the colour errors are drawn in, as the next test shows, so its absence marks the
    // message as information.
    expect(message).not.toHaveStyle({ color: '#D93636' });
  });

  it('another verify failure shows its error and stays', async () => {
    await toVerifyThroughLogin({ verifyEmail: jest.fn(async () => fail('Invalid or expired code.', 'invalid_code')) });
    type('Code from the email', '123456');
    await press('Confirm and log in');
    expect(title()).toBe('Confirm your email');
    expect(screen.getByText('Invalid or expired code.')).toHaveStyle({ color: '#D93636' });
  });

  it('a running request shows a spinner on submit and disables it; fields stay editable', async () => {
    const reply = deferred<ActionResult>();
    setup({ login: jest.fn(() => reply.promise) });
    type('Email', 'a@b.c');
    type('Password', 'pw');
    await press('Log in');
    // The running submit button is found by its busy state, which goes with the spinner, and not
    // by its title.
    const submit = screen.getAllByRole('button').find((b) => b.props.accessibilityState?.busy);
    expect(submit).toBeDefined();
    expect(submit).toBeDisabled();
    expect(button('Continue with Google')).toBeDisabled();
    // Typing during the request must still reach the field, since only the buttons are held back.
    type('Email', 'b@c.d');
    expect(screen.getByLabelText('Email').props.value).toBe('b@c.d');
    // Resolving inside act draws the result before the checks. The void discards the return value,
    // so the callback yields nothing.
    await act(async () => void reply.resolve(fail('Incorrect email or password.', 'invalid_credentials')));
    expect(screen.getByText('Incorrect email or password.')).toBeTruthy();
    // The refusal has to release the button, or the user could not try again.
    expect(button('Log in')).not.toBeDisabled();
  });
});

// The return key submits without going through the button, so the disabled button alone does not
// prevent a second request; these tests cover that path.
describe('the keyboard return key', () => {
  it.each<[string, string[], 'login' | 'register']>([
    ['sign-in', [], 'login'],
    ['registration', ["Don't have an account? Sign up"], 'register'],
  ])('sends one %s while a request runs, however often it is pressed', async (_name, presses, action) => {
    const reply = deferred<ActionResult>();
    // The action under test is named by the row, so the same steps run for login and for register.
    const view = setup({ [action]: jest.fn(() => reply.promise) });
    for (const name of presses) await press(name);
    type('Email', 'anna@example.com');
    type('Password', 'secret123');
    const password = screen.getByLabelText('Password');
    // The two key presses are in separate act calls, so the second one meets a screen already
    // redrawn with the request running.
    await act(async () => {
      fireEvent(password, 'submitEditing');
    });
    await act(async () => {
      fireEvent(password, 'submitEditing');
    });
    // Still one call after two presses. Once the refusal has arrived, the third press counts again
    // and brings the total to 2, which shows that the hold ends with the request.
    expect(view.ctx[action]).toHaveBeenCalledTimes(1);
    await act(async () => void reply.resolve(fail('Incorrect email or password.', 'invalid_credentials')));
    await act(async () => {
      fireEvent(password, 'submitEditing');
    });
    expect(view.ctx[action]).toHaveBeenCalledTimes(2);
  });
});

describe('completions act on the mode they were started in', () => {
  it('a sign-in answering "email_not_verified" moves to verify even after a switch to register', async () => {
    const reply = deferred<ActionResult>();
    setup({ login: jest.fn(() => reply.promise) });
    type('Email', 'anna@example.com');
    type('Password', 'pw');
    await press('Log in');
    // The link still works while the sign-in is running, so its answer arrives when the screen is
    // already in another mode.
    await press("Don't have an account? Sign up");
    expect(title()).toBe('Sign up');
    // The late answer leads to confirmation from registration just as it would have from login.
    await act(async () => void reply.resolve(fail('not confirmed', 'email_not_verified')));
    expect(title()).toBe('Confirm your email');
  });

  // The reset mode normally hides the address because it is known from the step before. Emptying
  // the field during the request takes it away, and the mode then has to ask for it.
  it('in reset the e-mail field comes back when the address was cleared while the code was requested', async () => {
    const reply = deferred<ActionResult>();
    setup({ forgotPassword: jest.fn(() => reply.promise) });
    await toForgot();
    type('Email', 'anna@example.com');
    await press('Send code');
    type('Email', '');
    await act(async () => void reply.resolve({ ok: true }));
    expect(title()).toBe('New password');
    // The message names the address the code was requested for, not the field's present, empty
    // text.
    expect(screen.getByText('If an account for anna@example.com exists, we have sent it a code.')).toBeTruthy();
    expect(screen.getByLabelText('Email')).toBeTruthy();
  });
});

describe('resend cooldown', () => {
  /** Lets the clock run in half-second steps, drawing the screen after each tick. */
  async function elapse(ms: number) {
    // For 29500 ms this makes 59 steps of 500 ms. Each step has its own act, so the screen is
    // redrawn and can set its next timer before the clock moves on; Math.min keeps a remainder
    // from overshooting.
    for (let left = ms; left > 0; left -= 500) {
      await act(async () => jest.advanceTimersByTime(Math.min(500, left)));
    }
  }

  async function atReset() {
    const view = setup();
    await toReset(' anna@example.com ');
    return view;
  }

  // The last number counts the calls after one resend: 2 for reset, where arriving already
  // requested a code, and 1 for confirmation, which is reached through login.
  it.each<[string, () => Promise<ReturnType<typeof setup>>, 'forgotPassword' | 'resendVerification', number]>([
    ['reset requests a new reset code', atReset, 'forgotPassword', 2],
    ['verify requests a new confirmation code', () => toVerifyThroughLogin(), 'resendVerification', 1],
  ])('%s after counting down from 60 s', async (_name, arrive, action, calls) => {
    // The fake clock has to be in place before the screen is reached, because the cooldown starts
    // on arrival.
    jest.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z') });
    const view = await arrive();
    expect(button('Resend in 60 s')).toBeDisabled();
    await elapse(1000);
    expect(button('Resend in 59 s')).toBeDisabled();
    await elapse(29000);
    expect(button('Resend in 30 s')).toBeDisabled();
    // 59.5 s have now passed (1 + 29 + 29.5). The half second left still shows as "1 s", so the
    // remaining time is rounded up and the button opens only at the full 60 s.
    await elapse(29500);
    expect(button('Resend in 1 s')).toBeDisabled();
    await elapse(500);
    expect(button('Resend code')).not.toBeDisabled();

    await press('Resend code');
    expect(view.ctx[action]).toHaveBeenCalledTimes(calls);
    // The resend uses the trimmed address as well, though both ways here typed it with spaces.
    expect(view.ctx[action]).toHaveBeenLastCalledWith('anna@example.com');
    expect(screen.getByText('We sent a new code to anna@example.com.')).toBeTruthy();
    // A resend that succeeds starts the full wait again.
    expect(button('Resend in 60 s')).toBeDisabled();
  });

  it('a failed resend shows its error and starts no new cooldown', async () => {
    jest.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z') });
    const view = await atReset();
    await elapse(60000);
    // Set only after arriving, because the first request has to succeed to reach this mode. It
    // applies to one call, the resend.
    jest.mocked(view.ctx.forgotPassword).mockResolvedValueOnce(fail('Cannot reach the server.'));
    await press('Resend code');
    expect(screen.getByText('Cannot reach the server.')).toBeTruthy();
    // No code went out, so the user may try again at once.
    expect(button('Resend code')).not.toBeDisabled();
  });
});

describe('banner and Google', () => {
  // it.each spreads each row into arguments, so the list of presses is wrapped in a further array
  // to arrive as one. The rows cover login, forgotten password and registration.
  it.each([[[] as string[]], [['Forgot your password?']], [["Don't have an account? Sign up"]]])(
    'without a server address the danger banner shows (after %j)',
    async (presses) => {
      // Set before rendering, so the first draw already sees the missing address.
      mockApiConfigured = false;
      setup();
      for (const name of presses) await press(name);
      expect(screen.getByText('Server address not set — fill in API_URL in src/config/api.')).toHaveStyle({ color: '#D93636' });
    },
  );

  it('with a server address there is no banner', () => {
    setup();
    expect(screen.queryByText(/Server address not set/)).toBeNull();
  });

  it('without Google the button is disabled and the hint shows', () => {
    // The hook's stub returns this flag as `available`, so it too has to change before the render.
    mockGoogleAvailable = false;
    setup();
    expect(button('Continue with Google')).toBeDisabled();
    expect(screen.getByText('Google sign-in is not configured (src/config/oauth).')).toBeTruthy();
  });

  it('pressing Google starts the flow without busying anything; a token is exchanged', async () => {
    const reply = deferred<ActionResult>();
    const loginWithGoogle = jest.fn(() => reply.promise);
    setup({ loginWithGoogle });
    expect(screen.queryByText(/Google sign-in is not configured/)).toBeNull();
    await press('Continue with Google');
    expect(mockSignIn).toHaveBeenCalledTimes(1);
    // Opening the Google flow is not a request of the screen's own: a user who gives it up can
    // still log in with a password. Only the exchange of the token, below, holds the buttons back.
    expect(button('Log in')).not.toBeDisabled();

    await act(async () => {
      // Plays the end of the flow by handing the screen a token, as the real hook would.
      mockGoogle.onIdToken?.('id-token-1');
    });
    expect(loginWithGoogle).toHaveBeenCalledWith('id-token-1');
    // The button is still found by its title here: it is disabled by the Google exchange without
    // being the one that runs.
    expect(button('Log in')).toBeDisabled();
    await act(async () => void reply.resolve(fail('Google sign-in is not configured on the server.', 'google_not_configured')));
    expect(screen.getByText('Google sign-in is not configured on the server.')).toBeTruthy();
    expect(button('Log in')).not.toBeDisabled();
  });

  // Each row gives what the flow reports and the text the user should read. A missing token and a
  // refused access have their own texts; the last two rows share one, the fallback for anything
  // else.
  it.each([
    ['a success without an ID token', 'Google: brak id_token', 'Google did not send your account details. Try again.'],
    [
      "Google's refusal",
      'access_denied',
      'Access to your Google account was not allowed. Try again, or log in with your email and password.',
    ],
    [
      'an error without a message',
      'Google error',
      'Google sign-in did not work. Try again, or log in with your email and password.',
    ],
    [
      'any other error of the flow',
      'popup_closed_by_browser',
      'Google sign-in did not work. Try again, or log in with your email and password.',
    ],
  ])(
    '%s is shown as a catalogue text, not as the flow reports it, and cleared by the next press',
    async (_what, message, shown) => {
      setup();
      await act(async () => mockGoogle.onError?.(message));
      expect(screen.getByText(shown)).toBeTruthy();
      // The reported string is for the program and must not be shown beside the text.
      expect(screen.queryByText(message)).toBeNull();
      // A new attempt removes the old failure straight away, before any answer comes.
      await press('Continue with Google');
      expect(screen.queryByText(shown)).toBeNull();
    },
  );

  // The report is the same string as in the first row above, but the text shown follows the
  // context's language.
  it("shows a Google failure in the user's language", async () => {
    setup({ language: 'pl' });
    await act(async () => mockGoogle.onError?.('Google: brak id_token'));
    expect(screen.getByText('Google nie przekazał danych konta. Spróbuj ponownie.')).toBeTruthy();
  });
});

describe('the privacy policy link', () => {
  it.each([
    ['en', 'Privacy policy'],
    ['de', 'Datenschutzerklärung'],
  ] as const)('opens the policy in %s from a link named %s, in every mode', async (language, name) => {
    // The spy keeps the test from really opening a link and records the address asked for.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    setup({ language });
    const link = screen.getByRole('link', { name });
    fireEvent.press(link);
    // The policy lies beside the API and not under it, so a trailing /api is cut from the server
    // address before /privacy is added. The lang parameter carries the screen's language, "en" or
    // "de" here.
    expect(openURL).toHaveBeenCalledWith(`${API_URL.replace(/\/api$/, '')}/privacy?lang=${language}`);
    expect(openURL).toHaveBeenCalledTimes(1);
    // Linking is shared by the tests in this file, so its real method is put back.
    openURL.mockRestore();
  });

  it('stays under the form when it switches to registration', async () => {
    setup();
    await press("Don't have an account? Sign up");
    expect(screen.getByRole('link', { name: 'Privacy policy' })).toBeTruthy();
  });
});
