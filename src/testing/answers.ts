// Backend answers in their agreed shapes, for tests whose requests go through the real ApiClient, which
// refuses any other shape. Typed by the shared shapes, so a fixture that drifts from them fails to compile.
import type {
  CardAnswer,
  MessageAnswer,
  SessionAnswer,
  SignUpAnswer,
  UserAnswer,
} from '../../contract';

export const userAnswer = (overrides: Partial<UserAnswer> = {}): UserAnswer => ({
  id: 1,
  email: 'ada@example.com',
  firstName: 'Ada',
  lastName: 'Lovelace',
  phone: '(212) 555-0123',
  avatar: null,
  hasPayment: true,
  validateZipCode: true,
  setupNotifications: true,
  activated: true,
  ...overrides,
});

export const sessionAnswer = (
  overrides: Partial<SessionAnswer> = {},
  user: Partial<UserAnswer> = {},
): SessionAnswer => ({
  token: 'session-token-7f3a',
  refreshToken: 'refresh-token-91c2',
  user: userAnswer(user),
  ...overrides,
});

export const signUpAnswer = (email = 'ada@example.com'): SignUpAnswer => ({
  email,
  activated: false,
});

export const cardAnswer = (overrides: Partial<CardAnswer> = {}): CardAnswer => ({
  lastFourDigitsOfCardNumber: '4242',
  creditCardBrand: 'Visa',
  expireMonth: 12,
  expireYear: 2030,
  zipCode: '10023',
  country: 'United States',
  countryCode: 'US',
  customerId: 'cus_test1',
  ...overrides,
});

export const messageAnswer = (message: string): MessageAnswer => ({ message });

export const validCardAnswer = { valid: true } as const;

export const deviceAnswer = (deviceId: string) => ({ deviceId, kind: 'fcm', registered: true });
