/*
 * Checks how a typed phone number is cleaned up and matched to a network, and which numbers and
 * amounts are accepted. Recognition is compared with a hand-written list over every four-digit
 * prefix; the other functions get tables of edge cases.
 */
import {
  PREFIX_TABLE,
  detectionStep,
  isCompleteNumber,
  isWholeAmountBetween,
  recogniseNetwork,
} from './networks';

// The recognition every prefix must get, written out independently of the prefix table.
const EXPECTED: Record<string, string> = {
  MTN: '0702 0703 0704 0706 0707 0713 0716 0802 0803 0804 0806 0810 0813 0814 0816 0903 0906 0913 0916',
  AIRTEL: '0701 0708 0712 0718 0801 0808 0812 0818 0901 0902 0904 0907 0908 0912 0917 0918',
  GLO: '0705 0711 0715 0717 0805 0807 0811 0815 0817 0905 0911 0915',
  '9MOBILE': '0709 0719 0809 0819 0909 0919',
};

describe('network recognition', () => {
  it('recognises every listed prefix as the table of results says, and nothing else', () => {
    // Turned round to prefix → network. A prefix written under two networks would overwrite itself
    // silently, which the size check catches: 19 + 16 + 12 + 6 = 53.
    const expected = new Map<string, string>();
    for (const [network, list] of Object.entries(EXPECTED)) {
      for (const prefix of list.split(' ')) expected.set(prefix, network);
    }
    expect(expected.size).toBe(53);
    // The set merges prefixes listed under several networks, such as 0917, which stands under
    // three.
    const listed = new Set(PREFIX_TABLE.flatMap(([, prefixes]) => prefixes));
    expect([...listed].sort()).toEqual([...expected.keys()].sort());
    for (let n = 0; n < 10000; n += 1) {
      const prefix = String(n).padStart(4, '0');
      // The prefix is compared along with the result so that a failure names it.
      expect([prefix, recogniseNetwork(prefix + '1234567')]).toEqual([
        prefix,
        expected.get(prefix) ?? null,
      ]);
    }
  });

  // 0802 is listed for MTN and AIRTEL, and the earlier network, MTN, wins.
  it.each([
    ['080', null],
    ['0803', 'MTN'],
    ['08021234567', 'MTN'],
    ['0907', 'AIRTEL'],
    ['0917', 'AIRTEL'],
    ['0817', 'GLO'],
    ['0911', 'GLO'],
    ['0709', '9MOBILE'],
    ['0601', null],
    ['', null],
  ])('%s is recognised as %s', (number, network) => {
    expect(recogniseNetwork(number)).toBe(network);
  });

  // Trimming comes before the country code is replaced, so "  +234803  " needs one rewrite, not
  // two.
  it.each([
    ['+2348031234567', { kind: 'rewrite', text: '08031234567' }],
    ['2348031234567', { kind: 'rewrite', text: '08031234567' }],
    ['  +234803  ', { kind: 'rewrite', text: '0803' }],
    ['23', { kind: 'recognised', number: '23', network: null }],
    ['234', { kind: 'rewrite', text: '0' }],
    ['+23', { kind: 'recognised', number: '+23', network: null }],
    ['+234', { kind: 'rewrite', text: '0' }],
    // a whole local number after the country code gives 00…: no network
    ['23408031234567', { kind: 'rewrite', text: '008031234567' }],
    ['008031234567', { kind: 'recognised', number: '008031234567', network: null }],
    // blanks around the number leave the field: a pasted one would pass the sheet, then its check
    [' 08031234567 ', { kind: 'rewrite', text: '08031234567' }],
    ['08031234567 ', { kind: 'rewrite', text: '08031234567' }],
  ])('one observer run on %j', (text, step) => {
    expect(detectionStep(text)).toEqual(step);
  });

  // `\d` matches ASCII digits only, so eleven full-width digits fail.
  it.each([
    ['08031234567', true],
    ['0803123456', false],
    ['080312345678', false],
    ['0803123456a', false],
    ['０８０３１２３４５６７', false],
  ])('%s is a complete number: %s', (number, complete) => {
    expect(isCompleteNumber(number)).toBe(complete);
  });

  // Leading zeros are dropped before the length is compared: "0050" counts as 50, while 25
  // significant digits are refused without being converted.
  it.each([
    ['49', false],
    ['50', true],
    ['5000', true],
    ['5001', false],
    ['0050', true],
    ['1234567890123456789012345', false],
    ['00000000000000000000000100', true],
    ['10a', false],
    ['', false],
    [' 100', false],
  ])('amount %j is within 50..5000: %s', (amount, ok) => {
    expect(isWholeAmountBetween(amount, 50, 5000)).toBe(ok);
  });
});
