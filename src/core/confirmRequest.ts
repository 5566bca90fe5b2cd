/** A question for the app's own confirm sheet, built by the rules and shown by src/ui/confirm. */
export interface ConfirmRequest {
  title: string;
  /** more lines under the title, each its own paragraph */
  body?: readonly string[];
  /** the button that goes ahead, saying what it does ("ลบหมวด", "ออกจากระบบ") */
  confirm: string;
  cancel?: string;
  /** the going-ahead cannot be taken back: the button is red and the focus starts on cancel */
  danger?: boolean;
}
