/** The app's own line icons, inline so that they cost no request and no icon font. */
const CAMINHOS = {
  menu: '<path d="M3 6h18M3 12h18M3 18h18"/>',
  busca: '<circle cx="11" cy="11" r="7"/><path d="m20 20-3.5-3.5"/>',
  coracao: '<path d="M12 20s-7-4.4-9-9a4.8 4.8 0 0 1 9-3 4.8 4.8 0 0 1 9 3c-2 4.6-9 9-9 9z"/>',
  coracaoCheio: '<path fill="currentColor" d="M12 20s-7-4.4-9-9a4.8 4.8 0 0 1 9-3 4.8 4.8 0 0 1 9 3c-2 4.6-9 9-9 9z"/>',
  camera: '<path d="M4 8h3l2-3h6l2 3h3v11H4z"/><circle cx="12" cy="13" r="3.5"/>',
  confirmar: '<circle cx="12" cy="12" r="9"/><path d="m8 12 3 3 5-6"/>',
  fechar: '<path d="M6 6l12 12M18 6 6 18"/>',
  alerta: '<path d="M12 3 2 20h20z"/><path d="M12 10v4M12 17h.01"/>',
  voltar: '<path d="M15 5l-7 7 7 7"/>',
  avancar: '<path d="M5 12h14M13 6l6 6-6 6"/>',
  casa: '<path d="M3 11 12 4l9 7v9H3z"/><path d="M9 20v-6h6v6"/>',
  mais: '<circle cx="12" cy="12" r="9"/><path d="M12 8v8M8 12h8"/>',
  lista: '<path d="M8 6h13M8 12h13M8 18h13M3 6h.01M3 12h.01M3 18h.01"/>',
  chat: '<path d="M4 5h16v11H8l-4 4z"/>',
  whatsapp: '<path d="M4 20l1.4-4A8.5 8.5 0 1 1 8.5 19z"/><path d="M9 8.5c0 3.5 3 6.5 6.5 6.5l1-1.8-2-1-1 .8a4.5 4.5 0 0 1-2.5-2.5l.8-1-1-2z"/>',
  usuario: '<circle cx="12" cy="8" r="4"/><path d="M4 21c1-4 4-6 8-6s7 2 8 6"/>',
  filtro: '<path d="M3 5h18l-7 8v6l-4 2v-8z"/>',
  local: '<path d="M12 21s-7-6.5-7-12a7 7 0 0 1 14 0c0 5.5-7 12-7 12z"/><circle cx="12" cy="9" r="2.5"/>',
  email: '<path d="M3 5h18v14H3z"/><path d="m3 6 9 7 9-7"/>',
  emailOk: '<path d="M3 5h18v9M3 5v14h10"/><path d="m3 6 9 7 9-7"/><path d="m15 18 2 2 4-4"/>',
  emailCadeado: '<path d="M3 5h18v7M3 5v14h10"/><path d="m3 6 9 7 9-7"/><rect x="15" y="16" width="6" height="5"/><path d="M16.5 16v-1.5a1.5 1.5 0 0 1 3 0V16"/>',
  raio: '<path d="M13 2 4 14h7l-1 8 9-12h-7z"/>',
  recarregar: '<path d="M20 11a8 8 0 1 0-2.3 5.7"/><path d="M20 4v7h-7"/>',
  estrela: '<path d="m12 3 2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z"/>',
  telefone: '<path d="M5 3h4l2 5-2.5 1.5a11 11 0 0 0 6 6L16 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 5a2 2 0 0 1 2-2"/>',
  lixeira: '<path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13"/>',
  lapis: '<path d="M4 20l1-5L16 4l4 4L9 19z"/>',
  dinheiro: '<rect x="3" y="6" width="18" height="12" rx="2"/><circle cx="12" cy="12" r="3"/>',
  transferir: '<path d="M4 8h14l-3-3M20 16H6l3 3"/>',
  sair: '<path d="M15 4h4v16h-4M10 8l-4 4 4 4M6 12h10"/>',
  senha: '<rect x="5" y="11" width="14" height="9" rx="2"/><path d="M8 11V8a4 4 0 0 1 8 0v3"/>',
  info: '<circle cx="12" cy="12" r="9"/><path d="M12 11v5M12 8h.01"/>',
  sorriso: '<circle cx="12" cy="12" r="9"/><path d="M8 14a4.5 4.5 0 0 0 8 0M9 9.5h.01M15 9.5h.01"/>',
  enviar: '<path d="M4 12 20 4l-5 16-3-7z"/><path d="m12 13 8-9"/>',
  apagar: '<path d="M9 5h11v14H9l-6-7z"/><path d="m12 9 5 6M17 9l-5 6"/>',
  compartilhar: '<circle cx="18" cy="5" r="3"/><circle cx="6" cy="12" r="3"/><circle cx="18" cy="19" r="3"/><path d="m8.6 13.5 6.8 4M15.4 6.5l-6.8 4"/>',
  copiar: '<rect x="9" y="9" width="12" height="12" rx="2"/><path d="M5 15H4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1h10a1 1 0 0 1 1 1v1"/>',
  sino: '<path d="M6 16v-5a6 6 0 0 1 12 0v5l2 2H4z"/><path d="M10 20a2 2 0 0 0 4 0"/>',
} as const;

export type NomeIcone = keyof typeof CAMINHOS;

export function icone(nome: NomeIcone, classe = ''): string {
  return `<svg class="icone ${classe}" viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${CAMINHOS[nome]}</svg>`;
}

/** Fills every `<i data-icone="nome">` under a root with its picture (pages are plain HTML files). */
export function desenharIcones(raiz: ParentNode): void {
  for (const alvo of raiz.querySelectorAll<HTMLElement>('i[data-icone]')) {
    const nome = alvo.dataset.icone as NomeIcone;
    if (nome in CAMINHOS && !alvo.firstChild) alvo.innerHTML = icone(nome, alvo.dataset.classe ?? '');
  }
}
