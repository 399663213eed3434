// The order-status table: each status's Thai text and colour.
import { colors } from '../../ui';

export interface StatusEntry {
  statusOrder: string;
  colorStatus: string;
}

/** The Thai label and chip colour of each order status the backend sends. */
export const listCheckStatus: Readonly<Record<string, StatusEntry>> = {
  cancelled: { statusOrder: 'ยกเลิก', colorStatus: colors.red },
  schedule_complete: { statusOrder: 'รับงานสำเร็จ', colorStatus: colors.green },
  on_the_way: { statusOrder: 'กำลังเดินทาง', colorStatus: colors.amber },
  ongoing: { statusOrder: 'กำลังนวด', colorStatus: colors.amber },
  complication: { statusOrder: 'ร้องเรียน', colorStatus: colors.red },
  done: { statusOrder: 'สำเร็จ', colorStatus: colors.green },
  rejected: { statusOrder: 'ปฏิเสธ', colorStatus: colors.red },
};

/** The entry for a status code; an unknown or missing code gets an empty label in red. */
export function checkStatus(code: string | null | undefined): StatusEntry {
  const entry =
    typeof code === 'string' && Object.hasOwn(listCheckStatus, code) ? listCheckStatus[code] : null;
  return entry ? { ...entry } : { statusOrder: '', colorStatus: colors.red };
}
