import { describe, expect, it } from 'vitest';
import { movementLabel } from './WalletScreen';

describe('movementLabel', () => {
  it.each<[string | undefined, string]>([
    ['CREDIT_DEPOSIT', 'Deposit'],
    ['DEBIT_PAYMENT', 'Transfer'],
    ['CREDIT_PAYMENT', 'CREDIT_PAYMENT'],
    // Kinds named like an object's built-ins are shown as they come, never as what the name looks up.
    ['__proto__', '__proto__'],
    ['constructor', 'constructor'],
    ['toString', 'toString'],
    [undefined, ''],
  ])('%s → %j', (kind, label) => {
    expect(movementLabel(kind)).toBe(label);
  });
});
