import { describe, expect, it } from 'vitest';
import { crc16, lerBrCode, lerCampos, montarBrCode, textoSimples } from './brcode.js';

/** CRC-16/CCITT-FALSE again, written apart from the module's: table-driven, over the string's bytes. */
function crcDeConferencia(texto: string): number {
  const tabela = Array.from({ length: 256 }, (_, n) => {
    let valor = n << 8;
    for (let i = 0; i < 8; i++) valor = (valor & 0x8000 ? (valor << 1) ^ 0x1021 : valor << 1) & 0xffff;
    return valor;
  });
  let crc = 0xffff;
  for (const byte of new TextEncoder().encode(texto)) crc = ((crc << 8) & 0xffff) ^ (tabela[((crc >> 8) ^ byte) & 0xff] ?? 0);
  return crc;
}

const COBRANCA = { chave: '7d9f0335-8dcc-4054-9bf9-0dbd61d36906', nome: 'Classificados Zorvan', cidade: 'Joinville', centavos: 1490, txid: 'A1B2C3D4E5F6' };

describe('the checksum', () => {
  it.each([
    // the standard check value of CRC-16/CCITT-FALSE
    ['123456789', '29B1'],
    // the central bank's own example of a static code
    ['00020126580014br.gov.bcb.pix0136123e4567-e12b-12d1-a456-4266554400005204000053039865802BR5913Fulano de Tal6008BRASILIA62070503***6304', '1D3D'],
    ['', 'FFFF'],
  ])('of %j is %s', (texto, esperado) => {
    expect(crc16(texto)).toBe(esperado);
    expect(crcDeConferencia(texto).toString(16).toUpperCase().padStart(4, '0')).toBe(esperado);
  });
});

describe('a charge’s "copia e cola" text', () => {
  it('is the merchant-presented layout, field by field, closed by the checksum of the whole', () => {
    const codigo = montarBrCode(COBRANCA);
    expect(codigo).toBe(
      '000201' + '010212'
      + '26580014br.gov.bcb.pix0136' + COBRANCA.chave
      + '52040000' + '5303986' + '540514.90' + '5802BR' + '5920CLASSIFICADOS ZORVAN' + '6009JOINVILLE'
      + '62160512A1B2C3D4E5F6' + '6304' + codigo.slice(-4),
    );
    expect(Number.parseInt(codigo.slice(-4), 16)).toBe(crcDeConferencia(codigo.slice(0, -4)));
    expect(codigo).toBe('00020101021226580014br.gov.bcb.pix01367d9f0335-8dcc-4054-9bf9-0dbd61d3690652040000530398654'
      + '0514.905802BR5920CLASSIFICADOS ZORVAN6009JOINVILLE62160512A1B2C3D4E5F66304' + codigo.slice(-4));
  });

  it('reads back to the same charge', () => {
    for (const centavos of [1, 790, 4990, 123456789]) {
      const cobranca = { ...COBRANCA, centavos };
      expect(lerBrCode(montarBrCode(cobranca))).toEqual({ ...cobranca, nome: 'CLASSIFICADOS ZORVAN', cidade: 'JOINVILLE' });
    }
    expect(lerBrCode('00020126580014br.gov.bcb.pix0136123e4567-e12b-12d1-a456-4266554400005204000053039865802BR5913Fulano de Tal6008BRASILIA62070503***63041D3D'))
      .toBeNull();
  });

  it('puts names and cities in plain capitals within their lengths, counted in bytes', () => {
    expect(textoSimples('  São  Paulo d\'Oeste ', 15)).toBe('SAO PAULO DOEST');
    const codigo = montarBrCode({ ...COBRANCA, nome: 'Zorvan Comércio de Anúncios Eletrônicos Ltda.', cidade: 'Balneário Camboriú' });
    const campos = lerCampos(codigo);
    expect(campos?.get('59')).toBe('ZORVAN COMERCIO DE ANUNCI');
    expect(campos?.get('60')).toBe('BALNEARIO CAMBO');
    expect(lerBrCode(codigo)).not.toBeNull();
  });

  it.each([
    ['a transaction id with a dash', { txid: 'A1-B2' }],
    ['a transaction id of 26 characters', { txid: 'A'.repeat(26) }],
    ['no money', { centavos: 0 }],
    ['no key', { chave: ' ' }],
    ['a name with no letters', { nome: '***' }],
  ])('is not made for %s', (_caso, mudanca) => {
    expect(() => montarBrCode({ ...COBRANCA, ...mudanca })).toThrow(RangeError);
  });

  it.each([
    ['a wrong checksum', (codigo: string) => `${codigo.slice(0, -4)}0000`],
    ['no checksum', (codigo: string) => codigo.slice(0, -8)],
    ['a length past the end', (codigo: string) => { const corpo = codigo.slice(0, -4).replace('5802BR', '5809BR'); return corpo + crc16(corpo); }],
    ['another currency', (codigo: string) => { const corpo = codigo.slice(0, -4).replace('5303986', '5303840'); return corpo + crc16(corpo); }],
    ['another scheme', (codigo: string) => { const corpo = codigo.slice(0, -4).replace('br.gov.bcb.pix', 'br.gov.bcb.xyz'); return corpo + crc16(corpo); }],
  ])('is refused with %s', (_caso, estragar) => {
    expect(lerBrCode(estragar(montarBrCode(COBRANCA)))).toBeNull();
  });
});
