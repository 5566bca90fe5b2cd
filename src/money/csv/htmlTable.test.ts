/*
 * Checks the HTML reader against small inline pages. The first group compares cell text row by
 * row, and the second checks which texts are taken for an HTML page with a table.
 */
import { describe, expect, it } from 'vitest';
import { htmlTableRecords, looksLikeHtmlTable } from './htmlTable.ts';

describe('htmlTableRecords', () => {
  // Keeps the cells and drops each record's line number, so the expected values are plain nested
  // arrays.
  const cells = (html: string) => htmlTableRecords(html).map((r) => r.cells);

  // With colspan="2" the text is followed by one empty cell, so x stays above 3. The td inside the
  // script string opens no cell, because the whole script element is matched as one tag.
  it.each([
    ['cells of th and td', '<table><tr><th>วันที่</th><td>ยอด</td></tr></table>', [['วันที่', 'ยอด']]],
    [
      'entities, line breaks and inner tags',
      '<table><tr><td>A&amp;B&nbsp;&#3585;&#x0E02;</td><td>ถอน<br/>(บาท)</td><td><b>1,200</b>.00</td></tr></table>',
      [['A&B กข', 'ถอน (บาท)', '1,200.00']],
    ],
    [
      'a spanning cell keeps the columns in line',
      '<table><tr><td colspan="2">บัญชี</td><td>x</td></tr><tr><td>1</td><td>2</td><td>3</td></tr></table>',
      [
        ['บัญชี', '', 'x'],
        ['1', '2', '3'],
      ],
    ],
    [
      'unclosed cells and rows, as old exporters write them',
      '<TABLE><TR><TD>a<TD>b<TR><TD>c</TABLE>',
      [['a', 'b'], ['c']],
    ],
    [
      'scripts, styles and comments are not text',
      '<table><tr><td>a<script>var x="<td>";</script><!-- <td>y --></td><style>td{}</style></tr></table>',
      [['a']],
    ],
    ['text outside cells is left out', '<p>หัวรายงาน</p><table><tr><td>a</td></tr></table>', [['a']]],
  ])('%s', (_name, html, expected) => {
    expect(cells(html)).toEqual(expected);
  });

  // The third text holds a table tag but does not start with "<", so it stays delimited text.
  it.each([
    ['<html><body><table><tr><td>1</td></tr></table>', true],
    ['  <table border=1><tr><td>1</td></tr></table>', true],
    ['วันที่,จำนวน\n<table>', false],
    ['<html><body>no table</body></html>', false],
  ])('%j is an HTML table: %s', (text, expected) => {
    expect(looksLikeHtmlTable(text)).toBe(expected);
  });
});
