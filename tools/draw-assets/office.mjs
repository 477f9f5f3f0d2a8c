// Writes small real Office documents (Word and Excel, Office Open XML) without any outside program: the parts
// are XML text in a zip container with deflated entries.
import { crc32, deflateRawSync } from 'node:zlib';

/**
 * Takes [name, text] pairs and returns the whole archive as one Buffer. Each entry is written as a
 * local header with its data and listed again in the central directory, which readers use to find
 * it. Sizes and offsets are plain 32-bit fields, enough for small documents.
 */
function zip(files) {
  const locals = [];
  const centrals = [];
  // Bytes written to `locals` so far, which is where the next entry will start.
  let offset = 0;
  for (const [name, text] of files) {
    // Lengths and checksum are taken from the UTF-8 bytes; the character count would be too small
    // for Chinese text.
    const data = Buffer.from(text, 'utf8');
    // Zip entries hold a bare deflate stream, so the raw variant is needed; deflateSync would add
    // a zlib header and checksum.
    const packed = deflateRawSync(data);
    const nameBuf = Buffer.from(name, 'utf8');
    // The checksum covers the unpacked bytes, since readers check it after inflating.
    const crc = crc32(data);
    // Buffer.alloc fills with zeros, so fields not set below, such as the extra field length, are
    // already 0.
    const head = Buffer.alloc(30);
    head.writeUInt32LE(0x04034b50, 0);
    head.writeUInt16LE(20, 4);
    head.writeUInt16LE(0x0800, 6); // names in UTF-8
    head.writeUInt16LE(8, 8); // deflate
    head.writeUInt32LE(0, 10); // time and date: 1980-01-01, so the bytes do not change between runs
    head.writeUInt32LE(crc, 14);
    head.writeUInt32LE(packed.length, 18);
    head.writeUInt32LE(data.length, 22);
    head.writeUInt16LE(nameBuf.length, 26);
    locals.push(head, nameBuf, packed);
    // Repeats the values of the local header, two bytes further on because of one more version
    // field at the front. The two copies have to agree.
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(8, 10);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(packed.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBuf.length, 28);
    // Must be read before `offset` is moved on below, as it points to the start of this entry's
    // own local header.
    central.writeUInt32LE(offset, 42);
    centrals.push(central, nameBuf);
    // For the first part, whose name has 19 bytes, this gives 30 + 19 + the packed length.
    offset += head.length + nameBuf.length + packed.length;
  }
  const dir = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  // The count is written twice, for this volume and for the whole archive, which are the same
  // here.
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(dir.length, 12);
  // After the loop `offset` is the total length of the local entries, so it is also where the
  // directory begins. This holds only while the parts are joined in the order below.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, dir, end]);
}

/**
 * The ampersand goes first; done last, it would turn the new &lt; into &amp;lt;. Values that are
 * not strings are converted, so null becomes the text "null".
 */
const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/**
 * Has to be the very start of each part, since XML allows nothing before its declaration.
 */
const XML = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PKG = 'http://schemas.openxmlformats.org/package/2006/relationships';

/** A Word document of headings, paragraphs and one table: blocks are ['h', text], ['p', text] or ['table', rows]. */
export function docx(title, blocks) {
  // Escapes the text itself, so callers pass plain text. Without xml:space="preserve" Word would
  // drop spaces at either end.
  const run = (text, props = '') => `<w:r>${props ? `<w:rPr>${props}</w:rPr>` : ''}<w:t xml:space="preserve">${esc(text)}</w:t></w:r>`;
  // The eastAsia font is the one used for Chinese characters. The element goes first in the run
  // properties, where the schema expects it.
  const font = '<w:rFonts w:ascii="DejaVu Sans" w:hAnsi="DejaVu Sans" w:eastAsia="WenQuanYi Micro Hei"/>';
  const body = blocks
    .map(([kind, value]) => {
      // Font sizes are in half points and spacing in twentieths of a point: 30 is 15 pt, and 240
      // before is 12 pt.
      if (kind === 'h') return `<w:p><w:pPr><w:spacing w:before="240" w:after="120"/></w:pPr>${run(value, `${font}<w:b/><w:color w:val="1F8A92"/><w:sz w:val="30"/>`)}</w:p>`;
      if (kind === 'p') return `<w:p><w:pPr><w:spacing w:after="100" w:line="360" w:lineRule="auto"/></w:pPr>${run(value, `${font}<w:sz w:val="22"/>`)}</w:p>`;
      // A block of a kind other than 'h' or 'p' lands here, so its value must be an array of rows.
      // Row 0 is shaded and bold as the header.
      const rows = value
        .map((cells, r) => `<w:tr>${cells.map((c) => `<w:tc><w:tcPr><w:tcW w:w="2400" w:type="dxa"/>${r === 0 ? '<w:shd w:val="clear" w:color="auto" w:fill="E3F7F8"/>' : ''}</w:tcPr><w:p>${run(c, `${font}${r === 0 ? '<w:b/>' : ''}<w:sz w:val="21"/>`)}</w:p></w:tc>`).join('')}</w:tr>`)
        .join('');
      const border = (side) => `<w:${side} w:val="single" w:sz="4" w:space="0" w:color="9AA5AE"/>`;
      // The empty paragraph after the table keeps it from merging with a table that follows
      // directly.
      return `<w:tbl><w:tblPr><w:tblW w:w="0" w:type="auto"/><w:tblBorders>${['top', 'left', 'bottom', 'right', 'insideH', 'insideV'].map(border).join('')}</w:tblBorders></w:tblPr>${rows}</w:tbl><w:p/>`;
    })
    .join('');
  const titleP = `<w:p><w:pPr><w:jc w:val="center"/><w:spacing w:after="240"/></w:pPr>${run(title, `${font}<w:b/><w:sz w:val="36"/>`)}</w:p>`;
  // The part names, the content type overrides and the relationship targets refer to each other,
  // so a renamed part has to be changed in each place.
  return zip([
    ['[Content_Types].xml', `${XML}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/><Override PartName="/docProps/core.xml" ContentType="application/vnd.openxmlformats-package.core-properties+xml"/></Types>`],
    ['_rels/.rels', `${XML}<Relationships xmlns="${PKG}"><Relationship Id="rId1" Type="${REL}/officeDocument" Target="word/document.xml"/><Relationship Id="rId2" Type="http://schemas.openxmlformats.org/package/2006/relationships/metadata/core-properties" Target="docProps/core.xml"/></Relationships>`],
    ['docProps/core.xml', `${XML}<cp:coreProperties xmlns:cp="http://schemas.openxmlformats.org/package/2006/metadata/core-properties" xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:title>${esc(title)}</dc:title><dc:creator>Tavrel售后服务部</dc:creator></cp:coreProperties>`],
    ['word/document.xml', `${XML}<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main" xmlns:r="${REL}"><w:body>${titleP}${body}<w:sectPr><w:pgSz w:w="11906" w:h="16838"/><w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:left="1440" w:header="720" w:footer="720" w:gutter="0"/></w:sectPr></w:body></w:document>`],
  ]);
}

/** An Excel workbook of one sheet: the first row is the header; numbers stay numbers. */
export function xlsx(sheetName, rows) {
  // Covers A to Z, so a row may have at most 26 cells.
  const col = (i) => String.fromCharCode(65 + i);
  // Strings are stored in the cell itself, so the workbook needs no shared strings part. Style 1
  // marks the header row. cell(5, 1, 2) gives a cell named C2 with the value 5.
  const cell = (v, r, c) =>
    typeof v === 'number'
      ? `<c r="${col(c)}${r + 1}"${r === 0 ? ' s="1"' : ''}><v>${v}</v></c>`
      : `<c r="${col(c)}${r + 1}" t="inlineStr"${r === 0 ? ' s="1"' : ''}><is><t>${esc(v)}</t></is></c>`;
  const sheet = rows.map((cells, r) => `<row r="${r + 1}">${cells.map((v, c) => cell(v, r, c)).join('')}</row>`).join('');
  // Taken from the header row, so `rows` must have at least one row. The second column is made
  // wider.
  const widths = rows[0].map((_, c) => `<col min="${c + 1}" max="${c + 1}" width="${c === 1 ? 22 : 14}" customWidth="1"/>`).join('');
  // The header style uses fill 2 because Excel reserves the first two fills for none and gray125.
  // In the sheet, `cols` has to come before `sheetData`.
  return zip([
    ['[Content_Types].xml', `${XML}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/><Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/></Types>`],
    ['_rels/.rels', `${XML}<Relationships xmlns="${PKG}"><Relationship Id="rId1" Type="${REL}/officeDocument" Target="xl/workbook.xml"/></Relationships>`],
    ['xl/workbook.xml', `${XML}<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="${REL}"><sheets><sheet name="${esc(sheetName)}" sheetId="1" r:id="rId1"/></sheets></workbook>`],
    ['xl/_rels/workbook.xml.rels', `${XML}<Relationships xmlns="${PKG}"><Relationship Id="rId1" Type="${REL}/worksheet" Target="worksheets/sheet1.xml"/><Relationship Id="rId2" Type="${REL}/styles" Target="styles.xml"/></Relationships>`],
    ['xl/styles.xml', `${XML}<styleSheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><fonts count="2"><font><sz val="11"/><name val="Calibri"/></font><font><b/><sz val="11"/><name val="Calibri"/></font></fonts><fills count="3"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill><fill><patternFill patternType="solid"><fgColor rgb="FFE3F7F8"/></patternFill></fill></fills><borders count="1"><border/></borders><cellStyleXfs count="1"><xf/></cellStyleXfs><cellXfs count="2"><xf/><xf fontId="1" fillId="2" applyFont="1" applyFill="1"/></cellXfs></styleSheet>`],
    ['xl/worksheets/sheet1.xml', `${XML}<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><cols>${widths}</cols><sheetData>${sheet}</sheetData></worksheet>`],
  ]);
}
