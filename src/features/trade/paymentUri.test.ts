import { describe, expect, it } from 'vitest';
import { paymentRequest } from './paymentUri';

describe('scanned payment codes', () => {
  it.each([
    ['1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa', { address: '1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa' }],
    ['  bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq\n', { address: 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq' }],
    ['bitcoin:bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq', { address: 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq' }],
    ['bitcoin:1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa?amount=0.0125&label=Shop', { address: '1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa', amount: '0.0125' }],
    ['BITCOIN:1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa?label=Shop&amount=2', { address: '1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa', amount: '2' }],
    ['litecoin:LVg2kJoFNg45Nbpy53h7Fe1wKyeXVRhMH9?amount=1.5', { address: 'LVg2kJoFNg45Nbpy53h7Fe1wKyeXVRhMH9', amount: '1.5' }],
    ['ethereum:0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', { address: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed' }],
    ['ethereum:pay-0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed@1?value=2.5e16', { address: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', amount: '0.025' }],
    ['ethereum:0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed?value=1000000000000000000', { address: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', amount: '1' }],
    ['ethereum:0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed?amount=0.3', { address: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', amount: '0.3' }],
  ])('%j asks for %j', (scanned, request) => {
    expect(paymentRequest(scanned)).toEqual(request);
  });

  it.each([
    ['a negative amount', 'bitcoin:1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa?amount=-1'],
    ['an amount with an exponent', 'bitcoin:1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa?amount=1e3'],
    ['an amount that is a word', 'bitcoin:1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa?amount=all'],
    ['a wei value with a fraction of a wei', 'ethereum:0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed?value=1.5'],
  ])('leaves out %s', (_case, scanned) => {
    expect(paymentRequest(scanned)).not.toHaveProperty('amount');
  });
});
