/** Cable TV bouquets, smart cards, discos and meters of the stand-in API service. */

export type CablePlan = { plan_id: number; plan_name: string; price: number | string };

/**
 * In the seed no card number stands in both cards and refusedCards, so a number has one outcome.
 * Both are keyed by text, which keeps the leading zero of a StarTimes number such as 02134567890.
 */
export type CableProvider = {
  name: string;
  /**
   * Prices come in two forms: DStv Padi has the number 4400, StarTimes Nova the text '1900'.
   * Convert before adding a charge, since + would join the texts. The ids do not overlap between
   * providers: 101 to 106, 201 to 206 and 301 to 305.
   */
  plans: CablePlan[];
  /** smart card number → holder's name (null: the card verifies but the service knows no name) */
  cards: Record<string, string | null>;
  /** smart card number → why the service refuses it */
  refusedCards: Record<string, string>;
};

/**
 * plan_id is the key that meters refer to. It has its own numbering, 1 to 8 in the seed, apart
 * from the ids of the cable plans.
 */
export type Disco = { plan_id: number; disco: string; code: string };

export type Meter = {
  /**
   * The plan_id of the disco that serves the meter: 3 leads to Abuja Electricity. Discos 5 to 8
   * have no meter in the seed.
   */
  plan_id: number;
  /**
   * One disco can have both kinds: in the seed discos 1 and 3 have a prepaid and a postpaid meter,
   * discos 2 and 4 a prepaid one alone.
   */
  meter_type: 'prepaid' | 'postpaid';
  /**
   * Kept as text because the length varies and zeros can lead: 041234567890 would lose its first
   * digit as a number.
   */
  meter_number: string;
  /**
   * null where no holder's name is held, as for the postpaid meter 620198765432, so code that
   * prints the name has to allow for it.
   */
  meter_name: string | null;
  address: string;
};

export type CableElectricSeed = {
  /** service charge per cable subscription, in naira, as the provider list sends it */
  cableCharges: number | string;
  providers: CableProvider[];
  discos: Disco[];
  /**
   * The refused number 45000000000 has no entry here. It stands in refusedMeters, which is keyed
   * by the meter number alone and names no disco.
   */
  meters: Meter[];
  /** meter number → the reason the disco refuses it */
  refusedMeters: Record<string, string>;
  /** the smallest and largest electricity vend, in naira */
  minElectricAmount: number;
  maxElectricAmount: number;
};

/**
 * Builds the whole tree anew on each call, so a caller can change cards, prices or limits in its
 * own copy without altering what the next call returns.
 */
export const createCableElectricSeed = (): CableElectricSeed => ({
  cableCharges: '100.00',
  providers: [
    {
      name: 'DStv',
      plans: [
        { plan_id: 101, plan_name: 'DStv Padi', price: 4400 },
        { plan_id: 102, plan_name: 'DStv Yanga', price: 6000 },
        { plan_id: 103, plan_name: 'DStv Confam', price: 11000 },
        { plan_id: 104, plan_name: 'DStv Compact', price: 19000 },
        { plan_id: 105, plan_name: 'DStv Compact Plus', price: 30000 },
        { plan_id: 106, plan_name: 'DStv Premium', price: 44500 },
      ],
      cards: {
        '7023456789': 'CHINEDU OKORO',
        '7034567890': 'FUNMILAYO ADEYEMI',
        '7045678901': null,
      },
      refusedCards: {
        '7011111111': 'This smart card has been suspended. Please contact DStv.',
      },
    },
    {
      name: 'GOtv',
      plans: [
        { plan_id: 201, plan_name: 'GOtv Smallie', price: 1900 },
        { plan_id: 202, plan_name: 'GOtv Jinja', price: 3900 },
        { plan_id: 203, plan_name: 'GOtv Jolli', price: 5800 },
        { plan_id: 204, plan_name: 'GOtv Max', price: 8500 },
        { plan_id: 205, plan_name: 'GOtv Supa', price: 11400 },
        { plan_id: 206, plan_name: 'GOtv Supa+', price: 16800 },
      ],
      cards: {
        '2017654321': 'IBRAHIM MUSA',
        '2028765432': 'BLESSING NWOSU',
      },
      refusedCards: {
        '2000000000': 'IUC number is not linked to any GOtv decoder.',
      },
    },
    {
      name: 'StarTimes',
      plans: [
        { plan_id: 301, plan_name: 'StarTimes Nova', price: '1900' },
        { plan_id: 302, plan_name: 'StarTimes Basic', price: '3700' },
        { plan_id: 303, plan_name: 'StarTimes Smart', price: '4700' },
        { plan_id: 304, plan_name: 'StarTimes Classic', price: '5500' },
        { plan_id: 305, plan_name: 'StarTimes Super', price: '9000' },
      ],
      cards: {
        '02134567890': 'NGOZI EZE',
        '02145678901': 'OLUWASEGUN BALOGUN',
      },
      refusedCards: {},
    },
  ],
  discos: [
    { plan_id: 1, disco: 'Ikeja Electric', code: 'IKEDC' },
    { plan_id: 2, disco: 'Eko Electricity', code: 'EKEDC' },
    { plan_id: 3, disco: 'Abuja Electricity', code: 'AEDC' },
    { plan_id: 4, disco: 'Ibadan Electricity', code: 'IBEDC' },
    { plan_id: 5, disco: 'Enugu Electricity', code: 'EEDC' },
    { plan_id: 6, disco: 'Port Harcourt Electricity', code: 'PHED' },
    { plan_id: 7, disco: 'Kano Electricity', code: 'KEDCO' },
    { plan_id: 8, disco: 'Benin Electricity', code: 'BEDC' },
  ],
  meters: [
    {
      plan_id: 1,
      meter_type: 'prepaid',
      meter_number: '45012345678',
      meter_name: 'ADEBAYO OLUWASEUN',
      address: '14 Opebi Road, Ikeja, Lagos',
    },
    {
      plan_id: 1,
      meter_type: 'postpaid',
      meter_number: '0101234567890',
      meter_name: 'KEMI ADESANYA',
      address: '3 Allen Avenue, Ikeja, Lagos',
    },
    {
      plan_id: 2,
      meter_type: 'prepaid',
      meter_number: '54150987654',
      meter_name: 'EMEKA NWANKWO',
      address: '22 Adeola Odeku Street, Victoria Island, Lagos',
    },
    {
      plan_id: 3,
      meter_type: 'prepaid',
      meter_number: '62320123456',
      meter_name: 'HAUWA BELLO',
      address: '7 Aminu Kano Crescent, Wuse II, Abuja',
    },
    {
      plan_id: 3,
      meter_type: 'postpaid',
      meter_number: '620198765432',
      meter_name: null,
      address: 'Plot 51, Gwarinpa Estate, Abuja',
    },
    {
      plan_id: 4,
      meter_type: 'prepaid',
      meter_number: '041234567890',
      meter_name: 'OLUMIDE AKINTOLA',
      address: '9 Ring Road, Ibadan, Oyo',
    },
  ],
  refusedMeters: {
    '45000000000': 'This meter has been barred. Please visit the nearest Ikeja Electric office',
  },
  minElectricAmount: 300,
  maxElectricAmount: 500000,
});
