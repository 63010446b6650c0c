/**
 * What in the other person's message calls for a warning: the usual roads of a scam in a marketplace
 * chat. A handful of patterns, each loose enough for how people type and tight enough to leave ordinary
 * talk alone (a price, a size, "aceito pix na entrega").
 */
export type Risco = 'pix' | 'banco' | 'link' | 'fora';

/** In order: the first one found is the warning shown. */
const PADROES: readonly [Risco, readonly RegExp[]][] = [
  ['pix', [
    // "chave pix", "meu pix é …", "pix: …" followed by something that looks like a key
    /\bchave\s+(do\s+)?pix\b/,
    /\bpix\b[^\n]{0,30}?(\d{3}\.?\d{3}\.?\d{3}-?\d{2}\b|\d{2}\.?\d{3}\.?\d{3}\/?\d{4}-?\d{2}\b|\(?\d{2}\)?\s?9?\d{4}-?\d{4}\b|[\w.+-]+@[\w-]+\.[\w.]+)/,
    // A random key (EVP) on its own
    /\b[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\b/,
  ]],
  ['banco', [
    /\bag[eê]ncia\s*(n[ºo°.]*\s*)?:?\s*\d{3,5}/,
    /\bag\.?\s*:?\s*\d{4}\b[^\n]{0,20}\b(c\/?c|conta)\b/,
    /\bconta\s+(corrente|poupan[cç]a)\b/,
    /\b(c\/c|conta)\s*(n[ºo°.]*\s*)?:?\s*\d{3,}-[\dx]\b/,
    /\b(dep[oó]sito|transfer[eê]ncia|ted|doc)\b[^\n]{0,25}\b(conta|banco|antecipad\w*|adiantad\w*|antes)\b/,
  ]],
  ['link', [
    /\bhttps?:\/\/\S+/,
    /\bwww\.\S+/,
    // A bare domain, but not the end of an e-mail address (that is a contact elsewhere, below)
    /(?<![@\w.-])[a-z0-9-]+\.(com|net|org|info|site|online|store|shop|xyz|top|link|click|app|io|me|ly)(\.br)?(\/\S*)?(?=[\s,;!?)]|$)/,
    /\b(bit\.ly|tinyurl\.com|encurtador\.com\.br|wa\.me|t\.me)\/\S*/,
  ]],
  ['fora', [
    /\b(whats\s?app|whats|zap|wpp|zapzap|telegram|telegran|insta(gram)?|signal)\b/,
    /\b(me\s+)?(chama|chame|manda\s+mensagem|fala\s+comigo|me\s+add|me\s+adiciona)\s+(no|na|pelo|pela)\s+(privado|direct|dm|zap|whats|telegram|insta|e-?mail)\b/,
    /\b(fora\s+(do|da)\s+(app|aplicativo|chat|site|plataforma))\b/,
    /[\w.+-]+@[\w-]+\.[a-z]{2,}/,
    /(\(?\b\d{2}\)?\s?)9\s?\d{4}[-\s]?\d{4}\b/,
  ]],
];

/** The warning a message calls for, or null; the text is compared in lower case. */
export function avaliarMensagem(texto: string): Risco | null {
  const minusculo = texto.toLowerCase();
  for (const [risco, padroes] of PADROES) {
    if (padroes.some((padrao) => padrao.test(minusculo))) return risco;
  }
  return null;
}

/** What the warning bubble says, by risk. */
export const TEXTOS_DOS_ALERTAS: Readonly<Record<Risco, string>> = {
  pix: 'Atenção: nunca pague por PIX antes de ter o produto em mãos. Golpistas pedem pagamento adiantado.',
  banco: 'Atenção: não faça depósitos nem transferências antes de receber o produto.',
  link: 'Cuidado com links: não abra endereços enviados por desconhecidos nem digite seus dados neles.',
  fora: 'Cuidado: golpistas pedem para continuar a conversa fora do Classificados Zorvan. Prefira conversar por aqui.',
};
