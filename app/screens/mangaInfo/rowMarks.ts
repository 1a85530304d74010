// What a chapter row says of its download, and what its small control does about it.
export type RowMark = 'stored' | 'loading' | 'queued' | 'failed';

// By the chapter's order in its shortest decimal form.
export type RowMarks = ReadonlyMap<string, RowMark>;

export const NO_MARKS: RowMarks = new Map();

export const MARK_TEXT: Record<RowMark, string> = {
  stored: 'Đã tải',
  loading: 'Đang tải',
  queued: 'Chờ tải',
  failed: 'Tải lỗi',
};

// The control's short text and the label a screen reader says, naming the row.
export function rowControl(mark: RowMark | undefined, row: string): { text: string; label: string } {
  switch (mark) {
    case 'stored':
      return { text: 'Xoá', label: `Xoá chương ${row} đã tải` };
    case 'loading':
    case 'queued':
      return { text: 'Huỷ', label: `Huỷ tải chương ${row}` };
    case 'failed':
      return { text: 'Thử lại', label: `Thử tải lại chương ${row}` };
    default:
      return { text: 'Tải', label: `Tải chương ${row}` };
  }
}
