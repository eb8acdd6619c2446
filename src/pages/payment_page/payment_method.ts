/** One built-in payment method name, offered by the shop settings page. */
export class PaymentMethod {
  constructor(public paymentMethod: string) {}

  /** A new list of the built-in names, in their fixed order. */
  static getPaymentMethods(): PaymentMethod[] {
    return BUILT_IN.map((name) => new PaymentMethod(name));
  }
}

const BUILT_IN = [
  'CASH',
  'VISA',
  'MASTER',
  'FOODPANDA',
  'GRABFOOD',
  'DELIVEREAT',
  'HUNGRY',
  'FOLO',
  'MULA',
  'TAVOLEX',
  'TNG',
  'GRABPAY',
  'BOOST',
  'QRPAY',
  'FAVE',
  'DUITNOW',
  'RAZER',
  'CREDIT',
  'DEBIT',
  'VOUCHER',
  'ONLINE',
  'BITERIDER',
  'GIMMART',
  'HALO',
  'AIRASIAFOOD',
  'EASI',
  'SHOPEEFOOD',
  'PENANGONE',
  'SHOPEEPAY',
  'AMEX',
  'ORVANEPAY',
  'ORVANEPOINT',
] as const;
