import { openCustomerList } from '../../pages/crm/crm_customer_page';

/**
 * The customer list in pick mode for an order: "id::name::ADD" sets its customer, any
 * other third part removes it; "" when the list was left.
 */
export function openCrmCustomerPage(customerId: string): Promise<string | null> {
  return openCustomerList(true, customerId);
}
