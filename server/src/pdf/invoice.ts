import { createWriteStream } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { paymentModeLabel } from '@zoravent/domain';
import PDFDocument from 'pdfkit';

export interface InvoiceDocument {
  kind: 'invoice' | 'bill';
  workOrderNo: string;
  date: string;
  customer: { name: string; address: string; city: string; district: string; contact: string };
  lines: {
    description: string;
    specification: string;
    quantity: number;
    unitPrice: string;
    totalPrice: string;
    serialNo?: string | null;
  }[];
  totalAmount: number;
  advanceAmount: number;
  balance: number;
  paymentMode: string;
}

// The standard PDF fonts have no rupee sign.
const money = (n: number | string) => `Rs. ${Number(n).toFixed(2)}`;
const day = (iso: string) => iso.slice(0, 10).split('-').reverse().join('-');

/** Writes the invoice or bill of a work order as a PDF file; the file appears only when complete. */
export async function writeInvoicePdf(file: string, doc: InvoiceDocument): Promise<void> {
  const partial = `${file}.part`;
  const pdf = new PDFDocument({
    size: 'A4',
    margin: 50,
    info: { Title: `${doc.kind} ${doc.workOrderNo}`, Author: 'Zoravent' },
  });
  const out = createWriteStream(partial);
  const finished = new Promise<void>((resolve, reject) => {
    out.on('finish', resolve);
    out.on('error', reject);
    pdf.on('error', reject);
  });
  pdf.pipe(out);

  pdf.fontSize(20).font('Helvetica-Bold').text('Zoravent Digital Clocks', { align: 'left' });
  pdf.fontSize(9).font('Helvetica').fillColor('#555').text('Prayer-time indicators and clocks for masjids');
  pdf.moveDown();
  pdf
    .fillColor('#000')
    .fontSize(16)
    .font('Helvetica-Bold')
    .text(doc.kind === 'bill' ? 'Bill' : 'Tax Invoice');
  pdf.fontSize(10).font('Helvetica');
  pdf.text(`Work order: ${doc.workOrderNo}`);
  pdf.text(`Date: ${day(doc.date)}`);
  pdf.moveDown();
  pdf.font('Helvetica-Bold').text('Billed to');
  pdf.font('Helvetica').text(doc.customer.name);
  pdf.text(doc.customer.address);
  pdf.text(`${doc.customer.city}, ${doc.customer.district}`);
  pdf.text(`Contact: ${doc.customer.contact}`);
  pdf.moveDown();

  const cols = [50, 80, 300, 360, 440];
  const header = ['#', 'Item', 'Qty', 'Unit price', 'Amount'];
  let y = pdf.y;
  pdf.font('Helvetica-Bold');
  header.forEach((h, i) => {
    pdf.text(h, cols[i], y, { width: i === 1 ? 210 : 80 });
  });
  pdf
    .moveTo(50, y + 14)
    .lineTo(545, y + 14)
    .stroke();
  y += 20;
  pdf.font('Helvetica');
  doc.lines.forEach((line, n) => {
    const description = [
      line.description,
      `Specification: ${line.specification}`,
      line.serialNo ? `Serial: ${line.serialNo}` : '',
    ]
      .filter((s) => s !== '')
      .join('\n');
    pdf.text(String(n + 1), cols[0], y);
    pdf.text(description, cols[1], y, { width: 210 });
    const rowBottom = pdf.y;
    pdf.text(String(line.quantity), cols[2], y);
    pdf.text(money(line.unitPrice), cols[3], y);
    pdf.text(money(line.totalPrice), cols[4], y);
    y = Math.max(rowBottom, pdf.y) + 8;
    if (y > 720) {
      pdf.addPage();
      y = 50;
    }
  });
  pdf.moveTo(50, y).lineTo(545, y).stroke();
  y += 10;
  const totals: [string, string][] = [
    ['Total', money(doc.totalAmount)],
    ['Advance paid', money(doc.advanceAmount)],
    ['Balance', money(doc.balance)],
    ['Payment mode', paymentModeLabel(doc.paymentMode) ?? doc.paymentMode],
  ];
  for (const [label, value] of totals) {
    pdf.font('Helvetica-Bold').text(label, 300, y);
    pdf.font('Helvetica').text(value, 440, y);
    y += 16;
  }
  pdf.end();

  try {
    await finished;
    await rename(partial, file);
  } catch (err) {
    await rm(partial, { force: true });
    throw err;
  }
}
