/*
 * Shows one customer on a stacked page. The row passed in supplies the contact and card lines at
 * once, while the spending figures and the order list come from a read of the orders named in
 * `row.orderIds`. That read runs after the first render, so the page starts with zero figures and
 * fills them in when the stats arrive. One still-shown ref guards both the late read and the
 * receipt action, so neither acts for a page that has been left.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { type CustomerRow, customerOrderTexts } from '../../core/db/crm_db';
import { formatPattern } from '../../utils/date_patterns';
import { usePageBack } from '../../ui/page_back';
import { PageBar } from '../../ui/page_bar';
import { pushPage } from '../../ui/page_stack';
import { readRows, showCustomerReceipt } from './crm_actions';
import {
  type CustomerStats,
  LAST_VISIT_PATTERN,
  ORDER_TIME_PATTERN,
  customerStats,
  dateShown,
  displayName,
  isExpired,
  locationText,
  orderIdsOf,
  readDate,
} from './crm_logic';
import { blurOutsideFields, useStillShown } from './crm_page_parts';

/**
 * The state before any order is read: the figures print as 0.00 and 0, the last visit stays blank,
 * and the order list is empty.
 */
const NO_ORDERS: CustomerStats = { orders: [], totalSpending: 0, visits: 0, averageBill: 0, lastVisit: null };

/**
 * Takes its text as a single string, so callers join label and value with `+` instead of passing
 * several JSX children. `red` switches to the theme's error colour, used here for an expired card.
 */
function Line({ children, red = false }: { children: string; red?: boolean }) {
  return (
    <Typography data-testid="customer-info-line" sx={{ color: red ? 'error.main' : undefined, mb: 0.5 }}>
      {children}
    </Typography>
  );
}

/** One customer: contact, card, figures of the completed orders, and every order's receipt. */
function CustomerDetailPage({ row, close }: { row: CustomerRow; close: () => void }) {
  // Holds the whole stats object in one state value, so totals and order list change together in
  // one render.
  const [stats, setStats] = useState<CustomerStats>(NO_ORDERS);
  // A ref keeps the same identity across renders, so naming it in the effect's dependencies causes
  // no extra reads. Its `current` has to be read after the await, not copied before it.
  const shown = useStillShown();
  usePageBack(close);

  // Runs again only when the text of order ids changes. The ids are parsed first, then their order
  // texts are fetched, and the figures are worked out from those texts in memory.
  useEffect(() => {
    void readRows(() => customerOrderTexts(orderIdsOf(row.orderIds))).then((texts) => {
      // A read that yields no rows object is treated as an empty list, so `customerStats` gets an
      // array in either case.
      const s = customerStats(texts ?? []);
      // With no orders found the state is left alone, which keeps the zero figures of `NO_ORDERS`
      // and saves a render.
      if (s.orders.length > 0 && shown.current) setStats(s);
    });
  }, [row.orderIds, shown]);

  // Trimmed so that a group of blanks adds nothing to the heading: " VIP " gives the suffix "
  // (VIP)", while "  " gives none.
  const group = row.groupName.trim();
  // May come back empty when the stored text holds no date. The Expiry line is still drawn then,
  // with nothing after its label, unlike the contact lines, which disappear when blank.
  const expiry = readDate(row.expiryDate);
  return (
    <Box data-testid="customer-detail-page" onMouseDown={blurOutsideFields}>
      <PageBar title="Customer Info" onBack={close} />
      <Box sx={{ display: 'flex', gap: 3, p: 2 }}>
        <Box sx={{ width: 320, flexShrink: 0 }} data-testid="customer-info">
          <Typography variant="h6" sx={{ fontWeight: 'bold', mb: 1 }}>
            {displayName(row.title, row.name) + (group !== '' ? ` (${group})` : '')}
          </Typography>
          {row.mobilePhone.trim() !== '' && <Line>{'H/P : ' + row.mobilePhone}</Line>}
          {row.email.trim() !== '' && <Line>{'Email : ' + row.email}</Line>}
          {dateShown(row.birthday) !== '' && <Line>{'DOB : ' + dateShown(row.birthday)}</Line>}
          {row.address.trim() !== '' && (
            <Line>{'ADDRESS : ' + row.address.trim() + ' ' + locationText(row.area, row.state)}</Line>
          )}
          {row.remarks !== '' && <Line>{'Remarks : ' + row.remarks}</Line>}
          <Box sx={{ height: 16 }} />
          <Line>{'Card No : ' + row.cardNo}</Line>
          <Line red={isExpired(row.expiryDate, new Date())}>
            {'Expiry : ' + (expiry ? formatPattern(expiry, 'dd/MM/yyyy') : '')}
          </Line>
          <Line>{'Balance : ' + row.amounts.toFixed(2)}</Line>
          <Line>{'Points : ' + row.points.toFixed(2)}</Line>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }} data-testid="customer-figures">
          <Line>{' Total Spending : ' + stats.totalSpending.toFixed(2)}</Line>
          <Line>{' Total Visits : ' + String(stats.visits)}</Line>
          <Line>{' Average Bill : ' + stats.averageBill.toFixed(2)}</Line>
          <Line>
            {' Last Visit : ' + (stats.lastVisit ? formatPattern(stats.lastVisit, LAST_VISIT_PATTERN) : '')}
          </Line>
          <Box sx={{ display: 'flex', fontWeight: 'bold', borderBottom: 1, mt: 2, py: 0.5 }}>
            <Box sx={{ flex: 3 }}>Receipt No</Box>
            <Box sx={{ flex: 5 }}>Date &amp; Time</Box>
            <Box sx={{ flex: 2 }}>Total Paid</Box>
            <Box sx={{ flex: 1 }} />
          </Box>
          <Box sx={{ overflowY: 'scroll', maxHeight: '60vh' }}>
            {stats.orders.map((o) => (
              <Box
                key={o.id}
                data-testid="customer-order-row"
                sx={{ display: 'flex', alignItems: 'center', borderBottom: 1, borderColor: 'divider' }}
              >
                <Box sx={{ flex: 3 }}>{'#' + String(o.orderRefId)}</Box>
                <Box sx={{ flex: 5 }}>{formatPattern(o.updatedAt, ORDER_TIME_PATTERN)}</Box>
                <Box sx={{ flex: 2 }}>{o.billPaid.toFixed(2)}</Box>
                <Box sx={{ flex: 1 }}>
                  <IconButton
                    aria-label="Receipt"
                    sx={{ color: 'success.main' }}
                    onClick={() => void showCustomerReceipt(o, () => shown.current)}
                  >
                    <ReceiptIcon />
                  </IconButton>
                </Box>
              </Box>
            ))}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/** The detail page; resolves false when it is closed. */
export async function openCustomerDetailPage(row: CustomerRow): Promise<boolean> {
  // The page has no result of its own, so both ways back close it with false, and the await only
  // marks the moment it is gone.
  await pushPage<boolean>('CustomerDetailPage', (close) => (
    <CustomerDetailPage row={row} close={() => close(false)} />
  ));
  return false;
}
