export const PaymentType = { notFixed: 0, cash: 1, electronic: 3 } as const;

const cashMethodId = 'QH66FnHjWpL=';
const electronicMethodId = 'Gil6qL9kvuR=';

/** The payment-method identifier the backend expects when an order is marked delivered. */
export function paymentMethodId(paymentType: number | undefined): string {
  return paymentType === PaymentType.cash ? cashMethodId : electronicMethodId;
}

/** An electronic payment must be settled before the courier may hand the goods over. */
export function awaitsElectronicPayment(paymentType: number | undefined, paymentStatus: number | undefined): boolean {
  return paymentType === PaymentType.electronic && paymentStatus === 0;
}
