/** Status kind of a payment row's stripe by payment type id: whatever is not named is a deposit, red. */
export function paymentStripe(typeId: string): string {
  switch (typeId) {
    case 'dp':
      return 'pending';
    case 'discount':
      return 'info';
    case 'settlement':
      return 'success';
    default:
      return 'alert';
  }
}
