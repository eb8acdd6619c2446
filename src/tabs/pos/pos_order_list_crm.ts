import { D } from '../../d/d';

export const CUSTOMER_PICK_NOT_BUILT = 'The customer list is not available in this build yet';

/**
 * STAND-IN for the customer list in pick mode until it lands: it says so and answers
 * nothing, so the order keeps its customer. Its answer is "id::name::ADD" to set a
 * customer, any other third part to remove it.
 */
export function openCrmCustomerPage(_customerId: string): Promise<string | null> {
  D.toast(1, CUSTOMER_PICK_NOT_BUILT);
  return Promise.resolve(null);
}
