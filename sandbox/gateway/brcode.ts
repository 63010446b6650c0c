/**
 * The PIX "copia e cola" text: a BR Code, the central bank's profile of the EMV merchant-presented QR
 * format. Each field is an id of two digits, a length of two digits and the value; the merchant account
 * and the additional data hold fields of their own. The last field is a CRC16-CCITT-FALSE checksum over
 * the whole text, its own id and length included.
 */

export const GUI_PIX = 'br.gov.bcb.pix';

const ID = {
  formato: '00',
  iniciacao: '01',
  conta: '26',
  categoria: '52',
  moeda: '53',
  valor: '54',
  pais: '58',
  nome: '59',
  cidade: '60',
  adicionais: '62',
  crc: '63',
} as const;

const CONTA = { gui: '00', chave: '01' } as const;
const ADICIONAIS = { txid: '05' } as const;

/** Limits of the profile: merchant name 25 characters, city 15, transaction id 25 letters and digits. */
export const LIMITES = { nome: 25, cidade: 15, txid: 25, chave: 77 } as const;

export interface CobrancaPix {
  /** The receiver's PIX key (an e-mail, phone, CPF/CNPJ or random key). */
  chave: string;
  nome: string;
  cidade: string;
  centavos: number;
  /** The charge's transaction id, which the receiver's bank reports back. */
  txid: string;
}

/** CRC-16/CCITT-FALSE: polynomial 0x1021, start 0xFFFF, no reflection, no final xor; four upper-case hex digits. */
export function crc16(texto: string): string {
  let crc = 0xffff;
  for (const byte of Buffer.from(texto, 'utf8')) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

function campo(id: string, valor: string): string {
  const tamanho = Buffer.byteLength(valor, 'utf8');
  if (tamanho > 99) throw new RangeError(`campo ${id} longo demais (${tamanho})`);
  return `${id}${String(tamanho).padStart(2, '0')}${valor}`;
}

/**
 * Names and cities go in plain upper-case ASCII: bank apps read the field as such, and the length counts
 * bytes. Accents are dropped, anything else outside letters, digits and blanks too.
 */
export function textoSimples(texto: string, maximo: number): string {
  return texto.normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/[^A-Za-z0-9 ]/g, '').replace(/\s+/g, ' ')
    .trim().toUpperCase().slice(0, maximo).trim();
}

/** The charge's "copia e cola" text, which the QR code carries as it is. */
export function montarBrCode(cobranca: CobrancaPix): string {
  if (!/^[A-Za-z0-9]{1,25}$/.test(cobranca.txid)) throw new RangeError('txid deve ter de 1 a 25 letras ou dígitos');
  if (!Number.isInteger(cobranca.centavos) || cobranca.centavos <= 0) throw new RangeError('valor inválido');
  const chave = cobranca.chave.trim();
  if (chave === '' || chave.length > LIMITES.chave) throw new RangeError('chave PIX inválida');
  const nome = textoSimples(cobranca.nome, LIMITES.nome);
  const cidade = textoSimples(cobranca.cidade, LIMITES.cidade);
  if (!nome || !cidade) throw new RangeError('nome e cidade do recebedor são obrigatórios');
  const semCrc = campo(ID.formato, '01')
    // 12: the code is good for one payment only
    + campo(ID.iniciacao, '12')
    + campo(ID.conta, campo(CONTA.gui, GUI_PIX) + campo(CONTA.chave, chave))
    + campo(ID.categoria, '0000')
    + campo(ID.moeda, '986')
    + campo(ID.valor, (cobranca.centavos / 100).toFixed(2))
    + campo(ID.pais, 'BR')
    + campo(ID.nome, nome)
    + campo(ID.cidade, cidade)
    + campo(ID.adicionais, campo(ADICIONAIS.txid, cobranca.txid))
    + `${ID.crc}04`;
  return semCrc + crc16(semCrc);
}

/** Fields by id, in order; a field whose length runs past the text makes the whole text unreadable. */
export function lerCampos(texto: string): Map<string, string> | null {
  const campos = new Map<string, string>();
  const bytes = Buffer.from(texto, 'utf8');
  let posicao = 0;
  while (posicao < bytes.length) {
    const cabecalho = bytes.subarray(posicao, posicao + 4).toString('latin1');
    if (!/^\d{4}$/.test(cabecalho)) return null;
    const tamanho = Number(cabecalho.slice(2));
    const fim = posicao + 4 + tamanho;
    if (fim > bytes.length || campos.has(cabecalho.slice(0, 2))) return null;
    campos.set(cabecalho.slice(0, 2), bytes.subarray(posicao + 4, fim).toString('utf8'));
    posicao = fim;
  }
  return campos;
}

export interface BrCodeLido {
  chave: string;
  nome: string;
  cidade: string;
  centavos: number;
  txid: string;
}

/**
 * Reads a "copia e cola" text back, as a bank app does: null unless it is a well-formed PIX code with a
 * right checksum, in reais, with an amount and a transaction id.
 */
export function lerBrCode(texto: string): BrCodeLido | null {
  const limpo = texto.trim();
  if (limpo.length < 8 || limpo.slice(-8, -4) !== `${ID.crc}04` || crc16(limpo.slice(0, -4)) !== limpo.slice(-4).toUpperCase()) return null;
  const campos = lerCampos(limpo);
  if (!campos || campos.get(ID.formato) !== '01') return null;
  const conta = lerCampos(campos.get(ID.conta) ?? '');
  const adicionais = lerCampos(campos.get(ID.adicionais) ?? '');
  const valor = /^(\d{1,10})\.(\d{2})$/.exec(campos.get(ID.valor) ?? '');
  const chave = conta?.get(CONTA.chave);
  const txid = adicionais?.get(ADICIONAIS.txid);
  if (conta?.get(CONTA.gui)?.toLowerCase() !== GUI_PIX || !chave || campos.get(ID.moeda) !== '986' || campos.get(ID.pais) !== 'BR' || !valor || !txid) return null;
  return {
    chave,
    nome: campos.get(ID.nome) ?? '',
    cidade: campos.get(ID.cidade) ?? '',
    centavos: Number(valor[1]) * 100 + Number(valor[2]),
    txid,
  };
}
