import { consultaDeCartoes } from '../../anuncios/cartoes.js';
import { definirEndpoint } from '../../endpoint.js';
import { listaMeusAnuncios, numerosMeusAnuncios } from '../../fragments/meusAnuncios.js';
import { situacoesDosAnuncios } from '../../moderacao/ocultos.js';

/**
 * The session user's ads, newest first, split at the end of their listing into `ativos` and `vencidos`
 * (past their 60 days, or sold), with the two counts and the plan in force; "Nada" when the user has no
 * ad, "0" when the ads cannot be read.
 */
export default definirEndpoint({
  nome: 'puxar-meus-anuncios.php',
  leitura: true,
  sessao: 'doLogin',
  falha: '0',
  async tratar({ usuario, servicos, request }) {
    if (!usuario) return '0';
    const agora = servicos.agora();
    const linhas = await consultaDeCartoes(servicos.db, null)
      .select('a.vendido_em')
      .where('a.usuario_id', '=', usuario.id)
      .where('a.excluido_em', 'is', null)
      .orderBy('a.id', 'desc')
      .execute();
    if (linhas.length === 0) return 'Nada';
    const base = servicos.enderecoDasFotos(request);
    // Held for review or removed by the staff: the seller sees it on the ad, with the staff's reason.
    const situacoes = await situacoesDosAnuncios(servicos.db, linhas.map((linha) => linha.id));
    const ativos = linhas.filter((linha) => linha.expira_em > agora);
    const vencidos = linhas.filter((linha) => linha.expira_em <= agora);
    return {
      json: {
        ativos: ativos.length > 0 ? listaMeusAnuncios(ativos, base, agora, situacoes).valor : '',
        vencidos: vencidos.length > 0 ? listaMeusAnuncios(vencidos, base, agora, situacoes).valor : '',
        numeros: numerosMeusAnuncios(ativos.length, vencidos.length).valor,
        plano: usuario.plano,
      },
    };
  },
});
