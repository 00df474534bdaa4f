/*
 * Fills in the register form and checks what reaches the backend: nothing for a refused form, one
 * cleaned body for an accepted one. Before each test the login route is put below the register
 * route, so going back has somewhere to land. fillIn starts from a form that passes, so a case
 * names just the fields it changes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Nav } from '../../platform/navigation';
import {
  renderScreen,
  setUpAccounts,
  tearDownAccounts,
  type AccountWorld,
} from '../../test_support/account_test_support';
import { RegisterScreen } from './register_screen';

let world: AccountWorld;

beforeEach(async () => {
  world = await setUpAccounts({ route: '/login' });
  void Nav.toNamed('/register');
});

afterEach(tearDownAccounts);

type Form = {
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  password: string;
  confirm_password: string;
};

const validForm: Form = {
  first_name: 'Amina',
  last_name: 'Benali',
  email: 'amina@tillora.test',
  phone: '',
  password: 'password123',
  confirm_password: 'password123',
};

/**
 * The later spread wins, so a given field replaces the valid one even with an empty string. The
 * test IDs are built from the keys, so renaming a key breaks the lookup.
 */
function fillIn(form: Partial<Form>): void {
  for (const [field, value] of Object.entries({ ...validForm, ...form })) {
    fireEvent.changeText(screen.getByTestId(`register_screen.${field}_field`), value);
  }
}

const acceptTerms = () => fireEvent.press(screen.getByTestId('register_screen.terms_checkbox'));
const submit = () => fireEvent.press(screen.getByTestId('register_screen.create_account_button'));

describe('RegisterScreen validation', () => {
  // Each row breaks a single rule, because getByText fails when a message appears twice. The
  // seven-character password is repeated in the confirmation to keep the mismatch message out of
  // that case.
  it.each<[Partial<Form>, string]>([
    [{ first_name: '' }, 'This field is required'],
    [{ last_name: '' }, 'This field is required'],
    [{ email: 'amina@tillora' }, 'Please enter a valid e-mail address'],
    [{ password: '1234567', confirm_password: '1234567' }, 'The password must be at least 8 characters'],
    [{ confirm_password: 'password124' }, 'The passwords do not match'],
  ])('refuses %j with "%s" and sends nothing', async (form, message) => {
    await renderScreen(<RegisterScreen />);
    fillIn(form);
    acceptTerms();
    submit();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(world.backend.callsOf('register')).toEqual([]);
  });

  it('without the terms shows the field messages and the terms notice together', async () => {
    await renderScreen(<RegisterScreen />);
    fillIn({ first_name: '' });
    submit();
    expect(screen.getByText('This field is required')).toBeOnTheScreen();
    expect(screen.getByText('Terms not accepted')).toBeOnTheScreen();
    expect(world.backend.callsOf('register')).toEqual([]);
  });

  it('ticks and unticks the terms with a tap on their words', async () => {
    await renderScreen(<RegisterScreen />);
    fillIn({});
    // Two taps cancel out. The fields are all valid, so the notice can come only from the unticked
    // box.
    fireEvent.press(screen.getByTestId('register_screen.terms_text'));
    fireEvent.press(screen.getByTestId('register_screen.terms_text'));
    submit();
    expect(screen.getByText('Terms not accepted')).toBeOnTheScreen();
  });
});

describe('RegisterScreen registration', () => {
  it.each([
    ['a phone of blanks is left out', '   ', undefined],
    ['a filled phone is sent trimmed', ' 0555 12 34 56 ', '0555 12 34 56'],
  ])('%s', async (_case, phone, sent) => {
    await renderScreen(<RegisterScreen />);
    // Names must arrive trimmed, while the blanks in and around the password must survive.
    fillIn({
      first_name: ' Amina\t',
      last_name: ' Benali ',
      phone,
      password: ' pass word ',
      confirm_password: ' pass word ',
    });
    acceptTerms();
    await act(async () => submit());
    // Without a call the fallback leaves body undefined, so the comparison below reports the
    // failure rather than the destructuring.
    const [body] = world.backend.callsOf('register')[0] ?? [];
    // toEqual treats an undefined key as absent, but a phone_number of null would fail.
    expect(body).toEqual({
      email: 'amina@tillora.test',
      password: ' pass word ',
      first_name: 'Amina',
      last_name: 'Benali',
      ...(sent === undefined ? {} : { phone_number: sent }),
    });
    expect(Nav.stack).toEqual(['/main']);
  });

  it('goes back to the login page with its link', async () => {
    await renderScreen(<RegisterScreen />);
    fireEvent.press(screen.getByTestId('register_screen.login_button'));
    expect(Nav.stack).toEqual(['/login']);
  });
});
