/**
 * Access values: fixed per endpoint group, shipped inside the app. They are not secrets (anyone can read
 * them out of the app), only a first filter against stray traffic. Both sides read these development
 * defaults; each installation overrides them with its own settings (server: `ACESSO_<GRUPO>`, app:
 * `VITE_ACESSO_<GRUPO>`).
 */
export const VALORES_DE_ACESSO_DESENVOLVIMENTO = {
  listagem: 'ubaLEuLxaFCHIMQPQYOIzdorivOUSdrrefoMRMUAwgCeatMJwo',
  cidades: 'qfkBnmAdQYYKOqVndBhcdaUmAiRlouEVIGgWSbaRKinMmYHwus',
  busca: 'GXZBYORNsrorqTNYbohpEvWVDUqKjymmzGwSajTrdjeaxVvJrY',
  premium: 'nUoalsJlFecxgNpSHQIUsApcmelDuIMViRUBKIRYFZcXZUylYe',
  favoritar: 'liIQGqWhyDzYmlGdKCCwpkrPWtECxNRSeTlXvQbcRaYnhaGyST',
  favoritos: 'pNEoXsbCZBtfBUPDzBlcjEUebGYcPPmXvGofUwOwAeBynIYMHN',
  chats: 'UOKktOynSdprFrZKigYACLbqBgXlYwefsTcaolBaVAzrlItoYh',
  chatview: 'vbiWtbEBHoTETkEvLQYQOGSZhKTvMVowmJUWvdrmvWvbaNLGnu',
  enviaMensagem: 'cNBtZDaVABMnAWYHtWonrXiCWZaEWWjwQDcGcSrmoDnAtkgSKu',
  conta: '838',
  cadastra: 'KEPyZrTiOdTntZDwMzRlmRVCwLfcNuYlNQQLIkyXCOeMTZzjsi',
  atualizarCadastro: 'NXssQyFKjNIkThzAvJGVutUkDMjXLgMsDfQYTqRPyMHhHmgnWw',
  salvarAnuncio: 'jAAkMgZittdeGkQVftqolBrZGlUKfz',
  meusAnuncios: 'bGOomVuRaDxwCPovJiNtywUcYBRkOgfEtJtDeWBdaiIBbiybsL',
  deletarAnuncio: 'oKhktgRSxfvmfuYjuLtTPnALjxeqthFhXsnLfqiTOmSoCHGsKV',
  carregarFotos: 'MgVGxiTTwQeliJgzNHSRUtkWDzsQYFMeKabkUwWkPXXiKmbkEp',
  editarAnuncio: 'rBXMmcUXjDvFSYmpKqFTdKOmyXREfoxEAEvNkagZuJcvfcShSl',
  token: 'WhawNLmAkJbjJpbaesOtDzZPFjVmbcMWDxQrUhMYsirYrTAROK',
  confianca: 'TqsWmRkQeNvhZcXLdpAyUJbgFiOoHtKeMrSaPwEnYlBzCuDxVj',
  buscas: 'kQdTrWnVbZyHaLsPoEiUxCmGfJtRzNqYwBvKeDlMhSgAoXuIpc',
} as const;

export type GrupoDeAcesso = keyof typeof VALORES_DE_ACESSO_DESENVOLVIMENTO;

/** Name of the environment setting that overrides a group's value, e.g. `ACESSO_LISTAGEM`. */
export function nomeDaConfiguracao(grupo: GrupoDeAcesso): string {
  return 'ACESSO_' + grupo.replace(/[A-Z]/g, (letra) => '_' + letra).toUpperCase();
}
