// What a write refused for a name already in use says, for the form that made it or the list of
// refused writes.
export const categoryDuplicate = (name: string): string => `มีหมวด "${name}" อยู่แล้ว`;
export const subcategoryDuplicate = (name: string): string => `มีหมวดย่อย "${name}" อยู่แล้ว`;
export const ACCOUNT_DUPLICATE = 'มีบัญชีชื่อนี้อยู่แล้ว';
export const BUDGET_DUPLICATE = 'มีงบของหมวดนี้ในเดือนนี้อยู่แล้ว';
