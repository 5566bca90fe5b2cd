// What the categories manager counts and suggests.
import type { CategoryType, MerchantRule, Subcategory, Transaction } from '../../backend/types.ts';
import { KEYWORD_SUBCATEGORY_NAMES } from '../../money/categorise/index.ts';
import { typeWord } from '../../shared/categoryDialog/categoryVocabulary.ts';
import type { ConfirmRequest } from '../../core/confirmRequest.ts';

/** Number of transactions of a type per category name. */
export function usageByCategory(
  transactions: readonly Pick<Transaction, 'type' | 'category'>[],
  type: CategoryType,
): Map<string, number> {
  const counts = new Map<string, number>();
  for (const t of transactions)
    if (t.type === type) counts.set(t.category, (counts.get(t.category) ?? 0) + 1);
  return counts;
}

/** Number of transactions of this type and category per subcategory name. */
export function usageBySubcategory(
  transactions: readonly Pick<Transaction, 'type' | 'category' | 'subcategory'>[],
  type: CategoryType,
  category: string,
): Map<string, number> {
  const counts = new Map<string, number>();
  for (const t of transactions) {
    if (t.type !== type || t.category !== category || !t.subcategory) continue;
    counts.set(t.subcategory, (counts.get(t.subcategory) ?? 0) + 1);
  }
  return counts;
}

const FOOD_WORDS = ['กิน', 'อาหาร', 'food', 'เครื่องดื่ม'];

/** For a food-like category, the keyword table's subcategory names it does not have yet. */
export function suggestedSubcategories(
  categoryName: string,
  existing: readonly Pick<Subcategory, 'name'>[],
): string[] {
  const lower = categoryName.toLowerCase();
  if (!FOOD_WORDS.some((w) => lower.includes(w))) return [];
  const have = new Set(existing.map((s) => s.name));
  return KEYWORD_SUBCATEGORY_NAMES.filter((name) => !have.has(name));
}

const thaiOrder = new Intl.Collator('th');

/** The remembered merchants in Thai collation order of their labels. */
export function sortRules<R extends Pick<MerchantRule, 'label'>>(rules: readonly R[]): R[] {
  return [...rules].sort((a, b) => thaiOrder.compare(a.label, b.label));
}

/** "→ อาหาร › กาแฟ · รายจ่าย · ชื่อที่มีคำนี้" */
export function ruleDescription(
  rule: Pick<MerchantRule, 'category' | 'subcategory' | 'type' | 'mode'>,
): string {
  const sub = rule.subcategory ? ` › ${rule.subcategory}` : '';
  const mode = rule.mode === 'contains' ? 'ชื่อที่มีคำนี้' : 'ชื่อตรงกัน';
  return `→ ${rule.category}${sub} · ${typeWord(rule.type)} · ${mode}`;
}

/** The confirmation asked before deleting a category, which names how many records use it. */
export function deleteCategoryQuestion(name: string, used: number): ConfirmRequest {
  return {
    title: `ลบหมวด "${name}"?`,
    body:
      used > 0
        ? [`หมวดนี้ใช้อยู่ใน ${used} รายการ — รายการเดิมยังอยู่ แต่หมวดจะหายจากตัวเลือก`]
        : ['หมวดนี้ยังไม่ได้ใช้กับรายการใด'],
    confirm: 'ลบหมวด',
    danger: true,
  };
}
