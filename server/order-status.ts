// The statuses an order goes through, the lists that gather them, and their Thai labels.

/** Announced jobs wait under this status, without a therapist, until someone takes them. */
export const ANNOUNCED = 'pending';
export const ACTIVE = ['schedule_complete', 'on_the_way', 'ongoing'] as const;
export const FINISHED = ['done', 'cancelled', 'complication', 'rejected'] as const;

const STATUS_LABEL: Record<string, string> = {
  pending: 'รอผู้รับงาน',
  cancelled: 'ยกเลิก',
  schedule_complete: 'รับงานสำเร็จ',
  on_the_way: 'กำลังเดินทาง',
  ongoing: 'กำลังนวด',
  complication: 'ร้องเรียน',
  done: 'สำเร็จ',
  rejected: 'ปฏิเสธ',
};

export function statusLabel(status: string): string {
  return STATUS_LABEL[status] ?? status;
}
