// Statement files in the shapes Thai banks hand out, with invented accounts and shops.

const bom = (text: string) => new TextEncoder().encode(`\uFEFF${text}`);

/**
 * A savings-account CSV as internet banking exports it: a byte-order mark, account lines with the
 * printed totals above the header, header cells broken over lines inside quotes, empty spacer
 * columns, rows one cell wider than the header, dd-mm-yy dates and a "Beginning Balance" row.
 * Withdrawals 65 + 440 + 500, one deposit of 30,000: from 2,000.00 to 30,995.00.
 */
export function savingsCsv(): Uint8Array {
  return bom(
    [
      '"บัญชีเงินฝากออมทรัพย์ (Savings Account)",,,,,,,,,',
      '"Account No.","xxx-x-x4321-x",,,,,,,,',
      '"Account Name","นางสาว ทดลอง นำเข้า",,,,,,,,',
      '"Period","01-10-69 - 31-10-69",,,,,,,,',
      '"Ending Balance","30,995.00",,,,,,,,',
      '"Total Withdrawal Transactions","3",,,,,,,,',
      '"Total Withdrawal Amount","1,005.00",,,,,,,,',
      '"Total Deposit Transactions","1",,,,,,,,',
      '"Total Deposit Amount","30,000.00",,,,,,,,',
      ',,,,,,,,,',
      '"Date",,"Time","Descriptions","Withdrawal\n(THB)","Deposit\n(THB)","Outstanding Balance\n(THB)",,"Channel","Details"',
      '"01-10-69",,"00:00","Beginning Balance",,,"2,000.00",,"","",',
      '"01-10-69",,"08:15","Payment","65.00",,"1,935.00",,"K PLUS","ร้านกาแฟดอยคำ สาขาสยาม",',
      '"03-10-69",,"09:00","Transfer Deposit",,"30,000.00","31,935.00",,"K PLUS","บริษัท ฟ้าใส จำกัด",',
      '"05-10-69",,"12:30","Payment","440.00",,"31,495.00",,"K PLUS","บจก. ไม่รู้จัก",',
      '"07-10-69",,"18:05","Withdrawal","500.00",,"30,995.00",,"ATM","ตู้ ATM สาขาลาดพร้าว",',
    ].join('\r\n'),
  );
}

/**
 * A bank's "XLS" download that is really an HTML table: account rows, a blank row, a period row,
 * then the header. The amounts have digit grouping; the dates are Buddhist-era dd/mm/yyyy.
 */
export function htmlStatement(): Uint8Array {
  const row = (cells: string[], tag = 'td') =>
    `<tr>${cells.map((c) => `<${tag}>${c}</${tag}>`).join('')}</tr>`;
  return new TextEncoder().encode(
    [
      '<html xmlns:x="urn:schemas-microsoft-com:office:excel"><head><meta charset="utf-8"></head><body>',
      '<table border="1">',
      row(['ชื่อบัญชี', 'นาย สมมติ ทดสอบ']),
      row(['เลขที่บัญชี', 'xxx-x-x8765-x']),
      row(['']),
      row(['รอบรายการ', '01/11/2569 - 30/11/2569']),
      row(['วันที่', 'รายการ', 'ถอน', 'ฝาก', 'ยอดคงเหลือ', 'สาขา'], 'th'),
      row(['02/11/2569', 'ชำระค่าสินค้า ร้านกาแฟดอยคำ', '1,250.00', '&nbsp;', '8,750.00', 'ออนไลน์']),
      row(['15/11/2569', 'รับโอน', '&nbsp;', '2,500.50', '11,250.50', 'ออนไลน์']),
      row(['28/11/2569', 'ถอนเงินสด', '3,000.00', '&nbsp;', '8,250.50', 'สาขาบางนา']),
      '</table></body></html>',
    ].join('\n'),
  );
}

/** A table copied from an internet-banking page into a text file: tabs, Thai headers, dd/mm/yyyy. */
export function pastedTsv(): Uint8Array {
  return new TextEncoder().encode(
    [
      'วันที่\tรายละเอียด\tถอน/โอนออก\tฝาก/โอนเข้า\tคงเหลือ\tอ้างอิง',
      '04/12/2026\tค่าอาหาร ร้านกาแฟดอยคำ\t120.00\t\t4,880.00\tREF0412A',
      '10/12/2026\tโอนเข้าจาก นาย ก.\t\t1,000.00\t5,880.00\tREF1012B',
    ].join('\n'),
  );
}

/** A CSV statement that does not chain: 200 missing before line 4 and 100 before line 6. */
export function brokenChainCsv(): Uint8Array {
  return bom(
    [
      'วันที่,รายการ,ถอนเงิน,ฝากเงิน,ยอดคงเหลือ',
      '01/09/2569,ยอดยกมา,,,"5,000.00"',
      '02/09/2569,ค่าข้าว,100.00,,"4,900.00"',
      '04/09/2569,ค่ารถ,50.00,,"4,650.00"',
      '05/09/2569,เงินคืน,,30.00,"4,680.00"',
      '06/09/2569,ค่าน้ำ,80.00,,"4,500.00"',
    ].join('\r\n'),
  );
}
