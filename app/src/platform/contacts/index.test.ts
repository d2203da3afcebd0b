// The phone's contact picker (what Jest resolves here) against a mock of expo-contacts.
import { Contact, requestPermissionsAsync } from 'expo-contacts';
import { contacts } from './index';

// Jest hoists this call above the imports, so `contacts` and the constants below share these
// mocks. Permission is granted by default, which lets a test reach the picker unless it overrides
// the answer.
jest.mock('expo-contacts', () => ({
  Contact: { presentPicker: jest.fn() },
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
}));

const presentPicker = jest.mocked(Contact.presentPicker);
const permission = jest.mocked(requestPermissionsAsync);

/**
 * Builds only the two getters that `pickContact` reads, hence the cast. A number may be undefined,
 * as the code under test allows for.
 */
function chosen(name: string, numbers: (string | undefined)[]) {
  return {
    getFullName: jest.fn(async () => name),
    getPhones: jest.fn(async () => numbers.map((number, i) => ({ id: String(i), label: 'mobile', number }))),
  } as unknown as Contact;
}

describe('phone contact picker', () => {
  // In the second case four numbers become two: the blank one trims to an empty text and is
  // dropped along with the undefined one.
  test.each<[string, Contact | null, unknown]>([
    ['a cancelled picker', null, null],
    [
      'a contact with numbers',
      chosen(' منى علي ', ['+20 100 123 4567', ' ', undefined, '0222']),
      { name: 'منى علي', phoneNumbers: ['+20 100 123 4567', '0222'] },
    ],
    ['a contact without a name or numbers', chosen('', []), {}],
  ])('%s', async (_case, answer, expected) => {
    presentPicker.mockResolvedValueOnce(answer);
    expect(contacts.isSupported).toBe(true);
    await expect(contacts.pickContact()).resolves.toEqual(expected);
  });

  test('a refused permission rejects without opening the picker', async () => {
    // The refusal holds for one call only, so the next test is granted permission again.
    permission.mockResolvedValueOnce({ granted: false, status: 'denied' } as never);
    // Earlier cases already opened the picker; without clearing those calls the last assertion
    // would fail.
    presentPicker.mockClear();
    await expect(contacts.pickContact()).rejects.toThrow('refused');
    expect(presentPicker).not.toHaveBeenCalled();
  });

  test('a failing picker rejects', async () => {
    presentPicker.mockRejectedValueOnce(new Error('denied'));
    await expect(contacts.pickContact()).rejects.toThrow('denied');
  });
});
