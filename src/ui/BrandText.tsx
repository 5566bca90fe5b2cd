/**
 * Writes the brand name in a span, or in an h1 where it serves as the heading.
 */
export function BrandText({ size = 22, as: Tag = 'span' }: { size?: number; as?: 'span' | 'h1' }) {
  return (
    <Tag className="brand-text" style={{ fontSize: size, margin: 0 }}>
      วัลทอร์
    </Tag>
  );
}
