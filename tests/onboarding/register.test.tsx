import { fireEvent, screen, within } from 'expo-router/testing-library';
import { Modal } from 'react-native';

import { setUpDemoServer } from '../support/demoServer';
import { memory } from '../support/memoryStore';
import { recordBodies, renderOnboarding, settle, until } from './onboardingKit';

const demo = setUpDemoServer();

beforeEach(() => {
  demo.server.reset();
  process.env.EXPO_PUBLIC_API_URL = demo.server.url;
});
afterEach(() => jest.restoreAllMocks());

async function openRegister() {
  const view = renderOnboarding('/register');
  await until(() => screen.getByText('Create your account'));
  return view;
}

const getStarted = () => screen.getByRole('button', { name: 'Get Started' });
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const countryControl = () => screen.getByRole('button', { name: /^Country code: / });

interface Form {
  name: string;
  email: string;
  phone: string;
  password: string;
}

const NEW_PERSON: Form = {
  name: 'Chipo Dube',
  email: 'chipo@example.com',
  phone: '78 555 0101',
  password: 'sunset-2026',
};

function fill(form: Form) {
  type('Full Name', form.name);
  type('Email', form.email);
  type('Phone number', form.phone);
  type('Password', form.password);
}

function pickCountry(label: string) {
  fireEvent.press(countryControl());
  fireEvent.press(screen.getByRole('button', { name: label }));
}

describe('RegisterScreen form rules', () => {
  it.each<[string, Partial<Form>]>([
    ['the name', { name: '' }],
    ['the e-mail', { email: '' }],
    ['the local number', { phone: '' }],
    ['the password', { password: '' }],
  ])('without %s "Get Started" is disabled', async (_case, missing) => {
    await openRegister();
    fill({ ...NEW_PERSON, ...missing });
    expect(getStarted()).toBeDisabled();
    fireEvent.press(getStarted());
    await settle(50);
    expect(demo.server.state.requestLog.some((r) => r.path === '/api/mobile/auth/register')).toBe(false);
  });

  it('counts a name of spaces as filled and shows what the server says of it', async () => {
    await openRegister();
    fill({ ...NEW_PERSON, name: '   ' });
    expect(getStarted()).not.toBeDisabled();
    fireEvent.press(getStarted());
    expect(await until(() => screen.getByText('Enter your full name.'))).toBeTruthy();
  });
});

describe('RegisterScreen phone number', () => {
  it('sends the default dial code with the blanks of "77 123 4567" removed', async () => {
    const bodies = recordBodies('/api/mobile/auth/register');
    await openRegister();
    expect(countryControl()).toHaveAccessibleName('Country code: Zimbabwe +263');
    fill({ ...NEW_PERSON, phone: '77 123 4567' });
    fireEvent.press(getStarted());
    // Tendai already has this number: the refusal comes back and every field keeps its value.
    await until(() => screen.getByText('An account with this phone number already exists. Try signing in.'));
    expect(bodies).toEqual([{ ...NEW_PERSON, phone: '+263771234567' }]);
    expect(screen.getByLabelText('Phone number').props.value).toBe('77 123 4567');
    expect(screen.getByLabelText('Full Name').props.value).toBe(NEW_PERSON.name);
  });

  it('keeps a leading 0 after the dial code and creates the account', async () => {
    const bodies = recordBodies('/api/mobile/auth/register');
    const view = await openRegister();
    fill({ ...NEW_PERSON, phone: '078 555\t0101' });
    fireEvent.press(getStarted());
    await until(() => screen.getByText('Home tab'));
    expect(bodies).toEqual([{ ...NEW_PERSON, phone: '+2630785550101' }]);
    expect(view.getPathname()).toBe('/discover');
    expect(memory.get('tazu.token')).toBeTruthy();
    const created = [...demo.server.state.users.values()].find((u) => u.email === NEW_PERSON.email);
    expect(created?.phone).toBe('+2630785550101');
  });

  it('choosing United States changes the prefix to +1', async () => {
    const bodies = recordBodies('/api/mobile/auth/register');
    await openRegister();
    pickCountry('United States +1');
    expect(countryControl()).toHaveAccessibleName('Country code: United States +1');
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    fill({ ...NEW_PERSON, phone: '(202) 555-0147' });
    fireEvent.press(getStarted());
    await until(() => screen.getByText('Home tab'));
    // Brackets and dashes are the server's to judge; only white space goes.
    expect(bodies).toEqual([{ ...NEW_PERSON, phone: '+1(202)555-0147' }]);
  });
});

describe('RegisterScreen country picker', () => {
  it('lists every country in order with its flag, name and dial code', async () => {
    await openRegister();
    fireEvent.press(countryControl());
    const picker = screen.UNSAFE_getByType(Modal);
    expect(picker.props.visible).toBe(true);
    expect(within(picker).getByText('Select country code')).toBeTruthy();
    const rows = within(picker)
      .getAllByRole('button')
      .map((row) => row.props.accessibilityLabel)
      .filter((label: string) => label !== 'Close country list');
    expect(rows).toEqual([
      'Zimbabwe +263',
      'South Africa +27',
      'Zambia +260',
      'Botswana +267',
      'Mozambique +258',
      'United Kingdom +44',
      'United States +1',
    ]);
    // The flag is decoration: each row's name already says the country and its code.
    expect(within(picker).getByText('🇿🇦', { includeHiddenElements: true })).toBeTruthy();
  });

  it('a tap on the backdrop closes it without a change', async () => {
    await openRegister();
    fireEvent.press(countryControl());
    fireEvent.press(screen.getByRole('button', { name: 'Close country list' }));
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    expect(countryControl()).toHaveAccessibleName('Country code: Zimbabwe +263');
  });

  it('the system back action closes it without a change', async () => {
    await openRegister();
    pickCountry('Botswana +267');
    fireEvent.press(countryControl());
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    expect(countryControl()).toHaveAccessibleName('Country code: Botswana +267');
  });
});

describe('RegisterScreen with the server', () => {
  it('shows a refusal and keeps every field and the chosen country', async () => {
    await openRegister();
    pickCountry('Zambia +260');
    fill({ ...NEW_PERSON, email: 'tendai@tazu.demo' });
    fireEvent.press(getStarted());
    await until(() =>
      screen.getByText('An account with this e-mail address already exists. Try signing in.'),
    );
    expect(screen.getByLabelText('Full Name').props.value).toBe(NEW_PERSON.name);
    expect(screen.getByLabelText('Email').props.value).toBe('tendai@tazu.demo');
    expect(screen.getByLabelText('Phone number').props.value).toBe(NEW_PERSON.phone);
    expect(screen.getByLabelText('Password').props.value).toBe(NEW_PERSON.password);
    expect(countryControl()).toHaveAccessibleName('Country code: Zambia +260');
    expect(getStarted()).not.toBeDisabled();
  });

  it('says the server cannot be reached', async () => {
    await openRegister();
    process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:9';
    fill(NEW_PERSON);
    fireEvent.press(getStarted());
    expect(await until(() => screen.getByText("Can't reach Tazu — check your connection."))).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe(NEW_PERSON.email);
  });

  it('is busy while the account is made: disabled, with a spinner, one request', async () => {
    await openRegister();
    fill(NEW_PERSON);
    fireEvent.press(getStarted());
    fireEvent.press(getStarted());
    expect(getStarted()).toBeDisabled();
    expect(getStarted().props.accessibilityState).toMatchObject({ busy: true });
    await until(() => screen.getByText('Home tab'));
    expect(demo.server.state.requestLog.filter((r) => r.path === '/api/mobile/auth/register')).toHaveLength(
      1,
    );
  });

  it('"Sign in" pushes the sign-in form', async () => {
    const view = await openRegister();
    fireEvent.press(screen.getByRole('link', { name: 'Sign in' }));
    await until(() => screen.getByText('Welcome back'));
    expect(view.getPathname()).toBe('/login');
  });
});
