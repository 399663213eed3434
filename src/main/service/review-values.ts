// What the rating dialog offers to mark, shared by the dialog and its chips.

export interface ReportEntry {
  text: string;
  value: string;
}

/** What the therapist can mark for improvement; each value names a field of the review request. */
export const reportList: readonly ReportEntry[] = [
  { text: 'ลักษณะนิสัย', value: 'habit' },
  { text: 'ความสะอาด', value: 'cleanliness' },
  { text: 'ความสุภาพ', value: 'polite' },
  { text: 'ความปลอดภัย', value: 'safety' },
  { text: 'สถานที่เหมาะสมแก่การบริการ', value: 'location' },
];
