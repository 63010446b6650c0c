/*
 * Holds the fixed Portuguese word lists and the city table from which demonstration ads and
 * sellers are put together. Ad texts are grouped by category, each with models, follow-up
 * sentences, closings, a share of open prices and picture colours. Cities are written compactly
 * under their area code and expanded into a flat list when the module loads, with the state worked
 * out from the code. The two lookups by name throw on a miss, so a typo stops the caller at once,
 * while the lookup by state returns an empty list. Everything is shared constant data, and the
 * functions hand out the same objects rather than copies, so callers should only read them.
 */
import { ufDoDdd, type Categoria } from '@zorvan/protocol';

/** One kind of ad a seller might write: its title, a first sentence and the usual asking price. */
export interface ModeloDeAnuncio {
  /**
   * The seed tests cap a title at 40 characters, and some come close: "Vaga: Professor(a) de
   * Educação Infantil" has 39. The title is also the key that `modeloPorTitulo` searches by, so
   * rewording one breaks any caller that names it, and that shows up only at run time. Keep titles
   * distinct within a category, because the lookup returns the first match and a second model with
   * the same title could never be reached that way.
   */
  titulo: string;
  /**
   * Often more than one sentence, and it has to make sense alone as well as with further sentences
   * after it. The tests limit both this text and the finished ad to 300 characters, so leave room
   * for what gets added: a description of 100 characters followed by two sentences of 60 stays
   * near 220. The tests also expect some finished ads to contain a line break. None of the texts
   * here has one, so it comes from the code that builds the ads.
   */
  descricao: string;
  /** Usual price in whole reais, lowest and highest; [0, 0] is always "a combinar". */
  faixa: readonly [number, number];
  /** Sentences that may follow the first one; the category's when absent. */
  complementos?: readonly string[];
}

/**
 * Everything needed to write ads of one category without looking at another. The lists are
 * read-only in type, which matters because several categories point to the same arrays: a change
 * made through one of them would appear in the others. The tests require at least 15 models and at
 * least one entry in both sentence lists; the share and the colours are not checked there, so a
 * slip in those goes unnoticed by the vocabulary tests.
 */
export interface VocabularioDaCategoria {
  /**
   * A model is the unit that keeps an ad coherent: title, description and price range belong
   * together and should be taken from the same entry. Mixing the title of one with the range of
   * another could offer a car for the price of a set of tyres. The tests ask for 15 or more per
   * category, which also limits how often the same title comes back when a few hundred ads are
   * written.
   */
  modelos: readonly ModeloDeAnuncio[];
  /**
   * Applies to models that bring no list of their own, so every sentence here must suit all of
   * those models. Before adding one, read through the models without a list: a remark about tuning
   * would fit a guitar but not a jigsaw puzzle, which is why the instruments carry a separate
   * list. For a category whose models all name their own, such as Automóveis, this is only the
   * default for a model added later.
   */
  complementos: readonly string[];
  /** Last words of an ad, one of which may close it. */
  fechamentos: readonly string[];
  /** Share of the category's ads that leave the price "a combinar" (0). */
  chanceACombinar: number;
  /** Colours of the category's pictures: light and dark end of the gradient. */
  cores: readonly [string, string];
}

/**
 * Short constructor that keeps each model on one line of the table. The two prices sit next to
 * each other and are both numbers, so swapping them still compiles; the test that the lower end
 * does not exceed the upper one is what catches it. Passing 0 and 0 marks an ad whose price is
 * left open, as for the adoption ads and many of the services. The last argument is needed only
 * when the category's general sentences would not suit the item.
 */
function m(titulo: string, minimo: number, maximo: number, descricao: string, complementos?: readonly string[]): ModeloDeAnuncio {
  // Leaves the `complementos` key out altogether when no list is given, instead of storing
  // undefined, so the object matches the optional field under strict settings too. For example,
  // the arguments 'Fiat Uno Way 1.0 2014', 28000 and 36000 with the vehicle sentences give a
  // `faixa` of [28000, 36000] and a `complementos` that is the shared vehicle array itself. An
  // empty array counts as given, since it is truthy, and would be kept as the model's own list.
  return complementos ? { titulo, descricao, faixa: [minimo, maximo], complementos } : { titulo, descricao, faixa: [minimo, maximo] };
}

/**
 * Shared by the eight categories that sell goods, among them Automóveis and Moda e Beleza, so one
 * edit here changes the ends of ads in all of them. The wording assumes a sale: a price, a payment
 * and something to collect. That is why pets, property, services and jobs have closings of their
 * own; "Valor negociável à vista" would read oddly under a vacancy or a kitten for adoption. New
 * entries must suit a tractor as well as a dress.
 */
const FECHAMENTOS_DE_VENDA = [
  'Chame no chat para mais informações.',
  'Aceito Pix.',
  'Respondo rápido pelo WhatsApp.',
  'Valor negociável à vista.',
  'Retirada combinada pelo chat.',
  'Interessados, favor entrar em contato.',
];

/**
 * Suits a complete vehicle: tax, inspection report, previous owners, financing. The 19 cars,
 * pickups and motorcycles in Automóveis pass it explicitly, and it doubles as the category's
 * default, so a new vehicle gets fitting sentences even if the argument is forgotten. The same
 * default would be wrong for a new part or accessory, which must pass the parts list. Any sentence
 * here can follow any of those vehicles, so avoid details that hold for one body type or fuel
 * only.
 */
const COMPLEMENTOS_VEICULO = [
  'IPVA pago, documentação em dia.',
  'Revisões feitas na concessionária.',
  'Único dono, nunca bateu.',
  'Aceito carro de menor valor na troca.',
  'Laudo cautelar aprovado.',
  'Financio com entrada.',
  'Pneus em bom estado, manual e chave reserva.',
];

/**
 * For the five entries at the end of Automóveis that are not vehicles: tyres, wheels, sound
 * system, tow bar and roof rack. They need it because the category default speaks of paid vehicle
 * tax and a single owner, which makes no sense for a set of tyres. The four sentences are broad
 * enough for both metal and electrical items, and an addition should stay so, since each of the
 * five models can draw any of them.
 */
const COMPLEMENTOS_PECAS = [
  'Produto revisado, pronto para instalar.',
  'Instalo na hora, se preferir.',
  'Serve em vários modelos, pergunte pelo seu.',
  'Sem trincas nem remendos.',
];

/**
 * For property that is sold. Financing and the FGTS fund apply to a purchase, so these sentences
 * must not reach a rental. The list is also the default of Imóveis, which means that a new rental
 * model has to pass the rental list explicitly, or it would offer financing on a monthly rent.
 * Twelve of the category's twenty models use it, from the flat in the centre to the farm, so
 * sentences about a building's interior would not suit all of them: plots of land are included.
 */
const COMPLEMENTOS_VENDA_IMOVEL = [
  'Documentação em dia, aceita financiamento.',
  'Aceito FGTS.',
  'IPTU baixo.',
  'Próximo a escolas, mercado e ponto de ônibus.',
  'Bairro tranquilo e arborizado.',
  'Agende sua visita.',
];

/**
 * For property let by the month: deposit, separate meters, minimum term. Seven models use it,
 * including a warehouse, a shop and a garage space, so a new sentence has to suit business
 * premises as well as homes. The beach house does not use it even though it is let, because its
 * price is per day and a minimum contract of 12 months would contradict that; it carries three
 * sentences of its own, with a minimum of three nights.
 */
const COMPLEMENTOS_ALUGUEL = [
  'Aluguel com caução ou seguro-fiança.',
  'Água e luz individualizadas.',
  'Próximo a mercado e ponto de ônibus.',
  'Agende sua visita.',
  'Contrato mínimo de 12 meses.',
];

/**
 * Used by half of the 22 models in Música e Hobbies: the instruments together with the mixing desk
 * and the effects pedal. The other half, such as records, puzzles, the drone and the sewing
 * machine, falls back on the category's general sentences, because "regulado recentemente" or a
 * swap for another instrument would not fit them. A new instrument must therefore pass this list
 * itself; nothing in the category does it automatically.
 */
const COMPLEMENTOS_INSTRUMENTO = [
  'Instrumento regulado recentemente.',
  'Acompanha capa e acessórios.',
  'Aceito troca por outro instrumento.',
  'Pode vir testar sem compromisso.',
];

/**
 * Typed as a record over `Categoria`, so a category added to the protocol without an entry here,
 * or a misspelt key, fails to compile. The open-price share ranges from 0.03 for electronics to
 * 0.55 for jobs. It is separate from models fixed at [0, 0], which stay open whatever the share:
 * nine of the 22 services and the two adoption ads. Some prices are per unit, and the description
 * then says so, as with hay per bale, lessons per hour or the beach house per day. Keep that
 * remark when changing a price.
 */
export const VOCABULARIO: Readonly<Record<Categoria, VocabularioDaCategoria>> = {
  'Agro e Indústria': {
    cores: ['#9ccc65', '#33691e'],
    chanceACombinar: 0.1,
    modelos: [
      m('Trator Massey Ferguson 275', 65000, 120000, 'Trator ano 1998, motor revisado e pneus traseiros novos. Pronto para o trabalho.'),
      m('Carreta agrícola 4 toneladas', 6000, 15000, 'Carreta basculante de 4 toneladas com assoalho de chapa, pneus bons e freio funcionando.'),
      m('Roçadeira lateral Stihl FS 220', 1500, 3200, 'Roçadeira a gasolina com lâmina e carretel de fio. Revisada, liga na primeira puxada.'),
      m('Motobomba 3 cv para irrigação', 900, 2200, 'Motobomba trifásica de 3 cv, ideal para irrigação de horta e pomar. Pouco uso.'),
      m('Ordenhadeira mecânica 2 conjuntos', 3500, 8000, 'Ordenhadeira balde ao pé com dois conjuntos e teteiras novas. Funcionando perfeitamente.'),
      m('Pulverizador costal 20 litros', 150, 450, 'Pulverizador costal manual de 20 litros, bico regulável e alças acolchoadas.'),
      m('Gerador a diesel 15 kVA', 9000, 22000, 'Gerador a diesel de 15 kVA com partida elétrica e quadro de transferência. Baixo horímetro.'),
      m('Compressor de ar 10 pés 100 litros', 1800, 3500, 'Compressor de 10 pés com reservatório de 100 litros, motor monofásico. Ótimo para oficina.'),
      m('Novilhas Girolando prenhas', 4500, 7000, 'Lote de novilhas Girolando 3/4 prenhas, vacinadas e com acompanhamento veterinário.'),
      m('Sementes de milho híbrido 20 kg', 450, 900, 'Sacas de semente de milho híbrido, safra atual, lacradas e dentro da validade.'),
      m('Torno mecânico 1,5 metro', 12000, 35000, 'Torno mecânico com barramento de 1,5 metro, placa de três castanhas e jogo de ferramentas.'),
      m('Máquina de solda MIG 250A', 1800, 4200, 'Máquina de solda MIG 250A bivolt com tocha e regulador de gás. Solda muito bem.'),
      m('Caixa d\'água 5 mil litros', 1200, 2500, 'Caixa d\'água de polietileno com 5 mil litros, sem vazamentos, com tampa.'),
      m('Arado de 3 discos', 3000, 6500, 'Arado fixo de três discos de 26 polegadas, rolamentos novos. Serve em trator médio.'),
      m('Esterco curtido 10 m³', 600, 1200, 'Esterco de gado bem curtido, carga de caminhão com 10 m³. Entrego na região.'),
      m('Mudas de eucalipto (milheiro)', 450, 800, 'Mudas de eucalipto clonal prontas para plantio, vendidas por milheiro.'),
      m('Fardos de feno de tifton', 20, 35, 'Feno de tifton bem enfardado e guardado em galpão. Preço por fardo, desconto acima de 100.'),
      m('Empilhadeira a gás 2,5 t', 45000, 90000, 'Empilhadeira a gás com capacidade de 2,5 toneladas e torre triplex. Manutenção em dia.'),
      m('Chocadeira automática 120 ovos', 600, 1400, 'Chocadeira com viragem automática e controle digital de temperatura. Bivolt.'),
      m('Plantadeira 5 linhas', 25000, 60000, 'Plantadeira de plantio direto com cinco linhas e discos de corte. Pronta para a safra.'),
    ],
    complementos: [
      'Aceito proposta de troca por implemento.',
      'Pode ver funcionando na propriedade.',
      'Nota fiscal disponível.',
      'Retirada no local, ajudo no carregamento.',
      'Faço entrega na região mediante combinação.',
      'Equipamento conservado, sempre guardado em galpão.',
    ],
    fechamentos: FECHAMENTOS_DE_VENDA,
  },
  'Animais de estimação': {
    cores: ['#ffb74d', '#e65100'],
    chanceACombinar: 0.12,
    modelos: [
      m('Filhotes de Golden Retriever', 1500, 3500, 'Filhotes com 60 dias, vermifugados e com a primeira dose da vacina V10. Pais no local.'),
      m('Filhotes de Shih Tzu', 1200, 2500, 'Filhotes de Shih Tzu machos e fêmeas, muito dóceis, criados em ambiente familiar.'),
      m('Gatinhos para adoção responsável', 0, 0, 'Três gatinhos de 2 meses, castração combinada. Doação para lar com tela nas janelas.'),
      m('Calopsitas mansas', 250, 450, 'Calopsitas criadas na mão, comem papinha e já aceitam sementes. Muito mansas.'),
      m('Aquário 100 litros completo', 400, 900, 'Aquário de 100 litros com filtro, termostato, iluminação de LED e pedras decorativas.'),
      m('Casinha de cachorro grande', 150, 400, 'Casinha de madeira tratada para cães de porte grande, com telhado removível.'),
      m('Gaiola para hamster com acessórios', 80, 180, 'Gaiola de dois andares com roda, bebedouro, comedouro e casinha.'),
      m('Arranhador para gatos 1,5 m', 120, 300, 'Arranhador com três andares, toca e brinquedos pendurados. Sisal novo.'),
      m('Filhote de Border Collie', 1800, 3500, 'Filhote de Border Collie preto e branco, muito esperto, com pedigree.'),
      m('Ração premium 15 kg lacrada', 150, 280, 'Ração premium para cães adultos, saco de 15 kg lacrado e dentro da validade.'),
      m('Peitoral e guia tamanho G', 40, 90, 'Peitoral acolchoado com guia de 1,5 metro para cães grandes. Usado duas vezes.'),
      m('Cama pet lavável média', 60, 150, 'Cama redonda de pelúcia com enchimento antialérgico, vai à máquina de lavar.'),
      m('Filhotes de Spitz Alemão', 2500, 5000, 'Filhotes de Spitz Alemão anão, pelagem laranja, com vacinas em dia.'),
      m('Cão adulto para adoção', 0, 0, 'Cão adulto castrado e vacinado, muito carinhoso e acostumado com crianças. Procura um lar.'),
      m('Caixa de transporte para pet nº 3', 90, 200, 'Caixa de transporte nº 3, aprovada para viagens de avião e de carro.'),
      m('Casal de periquitos australianos', 80, 160, 'Casal de periquitos australianos jovens, acompanha gaiola pequena.'),
      m('Coelhos mini lop', 150, 350, 'Coelhos mini lop com 3 meses, orelhas caídas e muito dóceis.'),
      m('Fonte bebedouro para gatos', 70, 150, 'Fonte elétrica com filtro de carvão, incentiva o gato a beber mais água.'),
      m('Viveiro para pássaros 1 metro', 250, 600, 'Viveiro de tela galvanizada com um metro de altura e bandeja removível.'),
      m('Filhotes de Pinscher', 500, 1000, 'Filhotes de Pinscher miniatura, muito espertos, com vermífugo e vacina.'),
    ],
    complementos: [
      'Entrego com carteirinha de vacinação.',
      'Animais criados com carinho em casa.',
      'Visitas com horário marcado.',
      'Não envio por transportadora.',
      'Pergunte sobre disponibilidade antes de vir.',
    ],
    fechamentos: ['Chame no chat para mais informações.', 'Respondo rápido pelo WhatsApp.', 'Interessados, favor entrar em contato.'],
  },
  'Artigos Infantis': {
    cores: ['#f8bbd0', '#8e24aa'],
    chanceACombinar: 0.05,
    modelos: [
      m('Carrinho de bebê com bebê conforto', 350, 900, 'Carrinho com bebê conforto e base, reclina em várias posições e fecha com uma mão só.'),
      m('Berço americano com colchão', 400, 900, 'Berço americano branco com regulagem de altura do estrado e colchão com capa.'),
      m('Cadeirinha para auto 0 a 25 kg', 250, 600, 'Cadeirinha para carro de 0 a 25 kg, reclinável, nunca sofreu acidente.'),
      m('Roupas de bebê 0 a 6 meses', 80, 200, 'Lote com mais de 40 peças entre bodies, macacões e mijões, de menino e de menina.'),
      m('Andador infantil musical', 80, 180, 'Andador com painel de atividades, luzes e músicas. Regulagem de altura.'),
      m('Banheira com trocador', 120, 280, 'Banheira com trocador acoplado e suporte firme. Fácil de esvaziar.'),
      m('Bicicleta infantil aro 16', 180, 400, 'Bicicleta aro 16 com rodinhas removíveis, buzina e cestinha. Para crianças de 4 a 7 anos.'),
      m('Cadeira de alimentação portátil', 150, 350, 'Cadeira de alimentação com bandeja removível e cinto de cinco pontos. Dobra fácil.'),
      m('Kit de livros infantis ilustrados', 40, 120, 'Kit com 12 livros infantis ilustrados, capa dura, todos em ótimo estado.'),
      m('Patinete 3 rodas com luz', 90, 200, 'Patinete de três rodas com rodas de LED e guidão regulável.'),
      m('Casinha de brinquedo de plástico', 350, 800, 'Casinha de plástico com porta, janelas e escorregador. Montagem simples.'),
      m('Lego Classic 900 peças', 180, 350, 'Caixa de Lego Classic com cerca de 900 peças, completa, com manual de ideias.'),
      m('Mochila escolar de rodinhas', 60, 180, 'Mochila de rodinhas com alça retrátil e lancheira térmica combinando.'),
      m('Babá eletrônica com câmera', 180, 450, 'Babá eletrônica com câmera, visão noturna e conversa nos dois sentidos.'),
      m('Tapete de atividades para bebê', 60, 150, 'Tapete de atividades com móbile e brinquedos de pendurar. Lavável.'),
      m('Bomba tira-leite elétrica', 150, 400, 'Bomba tira-leite elétrica dupla, silenciosa, com peças esterilizadas.'),
      m('Cercadinho dobrável', 200, 450, 'Cercadinho dobrável com colchonete e bolsa de transporte.'),
      m('Fantasias infantis tamanho 4 a 6', 30, 80, 'Fantasias de super-herói e de princesa, usadas só em festas. Preço por unidade.'),
      m('Boneca com acessórios', 50, 150, 'Boneca com roupinhas, mamadeira e carrinho de passeio. Sem faltar peças.'),
      m('Carrinho de controle remoto', 80, 250, 'Carrinho de controle remoto com bateria recarregável, anda em terra e grama.'),
      m('Uniforme escolar tamanho 8', 40, 100, 'Uniforme completo com duas camisetas, calça e agasalho. Bem conservado.'),
    ],
    complementos: [
      'Tudo higienizado e pronto para uso.',
      'Meu filho cresceu e não usa mais.',
      'Pouquíssimo uso, sem manchas.',
      'Posso enviar mais fotos pelo WhatsApp.',
      'Entrego em ponto combinado no centro.',
    ],
    fechamentos: FECHAMENTOS_DE_VENDA,
  },
  Automóveis: {
    cores: ['#64b5f6', '#0d47a1'],
    chanceACombinar: 0.04,
    modelos: [
      m('Fiat Uno Way 1.0 2014', 28000, 36000, 'Uno Way completo, com ar-condicionado, direção hidráulica e vidros elétricos.', COMPLEMENTOS_VEICULO),
      m('Volkswagen Gol 1.6 2018 completo', 45000, 58000, 'Gol 1.6 MSI, único dono, 62 mil km rodados. Carro muito econômico.', COMPLEMENTOS_VEICULO),
      m('Chevrolet Onix LT 1.0 2020', 62000, 75000, 'Onix LT com central multimídia, câmera de ré e sensor de estacionamento.', COMPLEMENTOS_VEICULO),
      m('Honda Civic EXL 2.0 2017', 88000, 105000, 'Civic EXL automático, bancos de couro, teto solar e revisões em dia.', COMPLEMENTOS_VEICULO),
      m('Toyota Corolla XEi 2019', 105000, 125000, 'Corolla XEi automático, 48 mil km, pneus novos e garantia de fábrica até o fim do ano.', COMPLEMENTOS_VEICULO),
      m('Hyundai HB20 Comfort 2019', 55000, 66000, 'HB20 Comfort Plus 1.0, completo, cor prata, muito conservado.', COMPLEMENTOS_VEICULO),
      m('Renault Sandero Stepway 2016', 42000, 52000, 'Sandero Stepway 1.6 com multimídia, rodas de liga leve e porta-malas amplo.', COMPLEMENTOS_VEICULO),
      m('Ford Ka SE 1.5 2019', 48000, 58000, 'Ka SE 1.5 com 55 mil km, ar digital e multimídia com Android Auto.', COMPLEMENTOS_VEICULO),
      m('Jeep Renegade Longitude 2018', 82000, 96000, 'Renegade Longitude 1.8 flex automático, teto solar e faróis de LED.', COMPLEMENTOS_VEICULO),
      m('Fiat Strada Freedom 2021 CD', 88000, 100000, 'Strada Freedom cabine dupla 1.3, capota marítima e protetor de caçamba.', COMPLEMENTOS_VEICULO),
      m('Toyota Hilux SRV 4x4 diesel 2015', 150000, 175000, 'Hilux SRV 3.0 turbo diesel 4x4 automática, engate e santantônio.', COMPLEMENTOS_VEICULO),
      m('Honda CG 160 Fan 2021', 14000, 18000, 'CG 160 Fan com 18 mil km, partida elétrica e freio a disco. Moto de garagem.', COMPLEMENTOS_VEICULO),
      m('Yamaha Fazer 250 2019', 17000, 22000, 'Fazer 250 ABS, revisões na concessionária, pneus com 80% de vida.', COMPLEMENTOS_VEICULO),
      m('Honda Biz 125 2018', 11000, 14000, 'Biz 125 muito econômica, ideal para o dia a dia, com baú traseiro.', COMPLEMENTOS_VEICULO),
      m('Volkswagen Saveiro Robust 2020', 68000, 78000, 'Saveiro Robust cabine simples 1.6, caçamba com protetor, ótima para trabalho.', COMPLEMENTOS_VEICULO),
      m('Chevrolet S10 LTZ diesel 2017', 130000, 155000, 'S10 LTZ 2.8 diesel 4x4 automática, couro, multimídia e engate.', COMPLEMENTOS_VEICULO),
      m('Nissan Kicks SV 2021', 92000, 105000, 'Kicks SV automático CVT, 35 mil km, chave presencial e câmera de ré.', COMPLEMENTOS_VEICULO),
      m('Peugeot 208 Active 2022', 72000, 82000, '208 Active 1.6, 20 mil km, multimídia com espelhamento e ainda na garantia.', COMPLEMENTOS_VEICULO),
      m('Fiat Toro Volcano diesel 2020', 125000, 145000, 'Toro Volcano 2.0 diesel 4x4, automática de 9 marchas, teto solar.', COMPLEMENTOS_VEICULO),
      m('Jogo de 4 pneus aro 15', 600, 1200, 'Jogo de quatro pneus 185/65 aro 15 com meia-vida, sem bolhas.', COMPLEMENTOS_PECAS),
      m('Rodas aro 17 com pneus', 1800, 3200, 'Jogo de rodas aro 17 furação 4x100 com pneus novos.', COMPLEMENTOS_PECAS),
      m('Som automotivo com subwoofer', 700, 1500, 'Módulo de 800 W, subwoofer de 12 polegadas na caixa e cabos.', COMPLEMENTOS_PECAS),
      m('Engate para reboque homologado', 300, 600, 'Engate com selo do Inmetro, acompanha chicote elétrico e tomada.', COMPLEMENTOS_PECAS),
      m('Bagageiro de teto universal', 250, 500, 'Bagageiro de alumínio com travas, serve na maioria dos carros com longarina.', COMPLEMENTOS_PECAS),
    ],
    complementos: COMPLEMENTOS_VEICULO,
    fechamentos: FECHAMENTOS_DE_VENDA,
  },
  'Comércio e Escritório': {
    cores: ['#b0bec5', '#37474f'],
    chanceACombinar: 0.08,
    modelos: [
      m('Cadeira de escritório ergonômica', 350, 900, 'Cadeira com apoio lombar, braços reguláveis e encosto em tela. Muito confortável.'),
      m('Mesa para escritório em L', 400, 900, 'Mesa em L de 1,50 x 1,50 m com gaveteiro de três gavetas. Desmonto para o transporte.'),
      m('Balcão refrigerado 2 metros', 3500, 7000, 'Balcão refrigerado de 2 metros com vidro curvo, ideal para frios e laticínios.'),
      m('Freezer horizontal 2 portas 500 L', 2200, 3800, 'Freezer horizontal de duas tampas, 500 litros, congelando muito bem. 220 V.'),
      m('Impressora multifuncional laser', 700, 1600, 'Multifuncional laser monocromática com Wi-Fi, imprime frente e verso. Toner novo.'),
      m('Máquina de cartão sem aluguel', 60, 150, 'Maquininha de cartão com chip próprio, aceita aproximação e Pix. Sem mensalidade.'),
      m('Estante de aço 6 prateleiras', 180, 350, 'Estante de aço com seis prateleiras reguláveis, aguenta bastante peso.'),
      m('Arquivo de aço 4 gavetas', 350, 700, 'Arquivo de aço para pastas suspensas com quatro gavetas e chave.'),
      m('Expositor de vidro para loja', 600, 1500, 'Expositor de vidro temperado com iluminação interna e prateleiras.'),
      m('Caixa registradora com gaveta', 300, 700, 'Gaveta de dinheiro com divisórias para cédulas e moedas, abre pelo computador.'),
      m('Repasse de lanchonete montada', 25000, 80000, 'Repasse de lanchonete com clientela formada, equipamentos e alvará em dia.'),
      m('Fritadeira elétrica industrial', 600, 1500, 'Fritadeira elétrica de duas cubas de 5 litros com termostato. Inox.'),
      m('Cafeteira industrial 6 litros', 400, 900, 'Cafeteira elétrica de 6 litros com aquecimento, perfeita para padaria ou empresa.'),
      m('Manequins femininos (3 unidades)', 300, 600, 'Três manequins femininos de fibra com base, em bom estado.'),
      m('Serra fita para açougue', 3500, 7000, 'Serra fita de bancada para carnes e ossos, motor forte e lâmina nova.'),
      m('Fogão industrial 6 bocas', 900, 2000, 'Fogão industrial de seis bocas com forno, queimadores duplos. Baixa pressão.'),
      m('Armário de escritório com chave', 350, 800, 'Armário alto de duas portas com chave e quatro prateleiras.'),
      m('Fragmentadora de papel', 200, 500, 'Fragmentadora em partículas, corta cartões e grampos, cesto de 20 litros.'),
      m('Balança digital 30 kg', 250, 500, 'Balança digital de 30 kg com bateria, aprovada pelo Inmetro.'),
      m('Longarina 3 lugares para espera', 350, 700, 'Cadeiras longarina de três lugares estofadas, ideais para recepção.'),
      m('Vitrine para padaria', 1500, 3500, 'Vitrine aquecida para salgados com três prateleiras e vidro curvo.'),
      m('Projetor 3500 lumens', 1200, 2500, 'Projetor de 3500 lumens com HDMI e controle remoto. Ótimo para reuniões.'),
    ],
    complementos: [
      'Ideal para quem está montando o próprio negócio.',
      'Tudo funcionando, motivo: fechamento da loja.',
      'Emito recibo.',
      'Vendo também outros itens da loja, pergunte.',
      'Retirada no endereço comercial em horário de expediente.',
    ],
    fechamentos: FECHAMENTOS_DE_VENDA,
  },
  'Eletrônicos e Celulares': {
    cores: ['#7986cb', '#1a237e'],
    chanceACombinar: 0.03,
    modelos: [
      m('Notebook Dell Inspiron 15 i5', 2200, 3500, 'Notebook com Core i5, 8 GB de memória e SSD de 256 GB. Bateria segurando bem.'),
      m('Samsung Galaxy A54 128GB', 1300, 1800, 'Galaxy A54 5G de 128 GB, cor grafite, com capinha e película desde o primeiro dia.'),
      m('iPhone 12 64GB azul', 1900, 2600, 'iPhone 12 de 64 GB, saúde da bateria em 86%. Nunca foi aberto nem teve peça trocada.'),
      m('Smart TV LG 50" 4K', 1700, 2500, 'Smart TV de 50 polegadas 4K com controle por voz e aplicativos de streaming.'),
      m('PlayStation 5 com 2 controles', 3000, 3900, 'PlayStation 5 com leitor de disco, dois controles e três jogos.'),
      m('Xbox Series S 512GB', 1800, 2400, 'Xbox Series S completo na caixa, com um controle. Muito conservado.'),
      m('Motorola Moto G84 256GB', 1000, 1400, 'Moto G84 5G com 256 GB, tela pOLED e bateria que dura o dia todo.'),
      m('Xiaomi Redmi Note 13', 900, 1300, 'Redmi Note 13 com 128 GB e câmera de 108 MP. Acompanha carregador turbo.'),
      m('Monitor gamer 27" 144Hz', 900, 1600, 'Monitor de 27 polegadas, 144 Hz e 1 ms, sem pixel morto.'),
      m('Tablet Samsung Galaxy Tab A8', 700, 1100, 'Tablet de 10,5 polegadas com 64 GB, ótimo para estudos e vídeos.'),
      m('Fone bluetooth JBL Tune 510', 150, 250, 'Fone de ouvido sem fio com até 40 horas de bateria e graves fortes.'),
      m('Caixa de som JBL Flip 6', 450, 650, 'Caixa de som portátil à prova d\'água, som potente e bateria de 12 horas.'),
      m('Apple Watch Series 7 45mm', 1500, 2200, 'Apple Watch Series 7 de 45 mm com duas pulseiras. Saúde da bateria em 90%.'),
      m('MacBook Air M1 8GB 256GB', 4200, 5500, 'MacBook Air M1 com 8 GB de memória e 256 GB. Poucos ciclos de bateria.'),
      m('PC gamer Ryzen 5 RTX 3060', 3800, 5500, 'PC com Ryzen 5 5600, RTX 3060, 16 GB de memória e SSD NVMe de 1 TB.'),
      m('Câmera Canon T6i com lente 18-55', 1800, 2600, 'Câmera Canon T6i com lente 18-55, duas baterias e bolsa. 15 mil cliques.'),
      m('Kindle 11ª geração', 400, 600, 'Kindle com luz embutida e 16 GB, acompanha capa magnética.'),
      m('Nintendo Switch OLED', 1800, 2400, 'Nintendo Switch OLED com dois jogos e case de transporte.'),
      m('Roteador Wi-Fi 6 TP-Link', 250, 450, 'Roteador Wi-Fi 6 dual band, cobre bem casa de dois andares.'),
      m('Carregador portátil 20000 mAh', 80, 160, 'Power bank de 20000 mAh com carga rápida e duas saídas USB.'),
      m('HD externo 2TB', 300, 450, 'HD externo de 2 TB USB 3.0, formatado e sem setores defeituosos.'),
      m('Placa de vídeo RTX 3060 12GB', 1400, 1900, 'Placa de vídeo RTX 3060 de 12 GB, nunca minerou, com caixa.'),
    ],
    complementos: [
      'Acompanha caixa, nota fiscal e carregador.',
      'Bateria em ótimo estado.',
      'Sem riscos na tela, sempre usado com película e capinha.',
      'Testo na hora com você.',
      'Aceito cartão com acréscimo da taxa.',
      'Motivo da venda: troquei por um modelo mais novo.',
    ],
    fechamentos: FECHAMENTOS_DE_VENDA,
  },
  'Esporte e Lazer': {
    cores: ['#4db6ac', '#004d40'],
    chanceACombinar: 0.04,
    modelos: [
      m('Bicicleta aro 29 Shimano', 1100, 2200, 'Mountain bike aro 29 com câmbio Shimano de 24 marchas, freio a disco e suspensão dianteira.'),
      m('Esteira elétrica dobrável', 1200, 2500, 'Esteira dobrável com 12 programas, inclinação manual e velocidade até 14 km/h.'),
      m('Prancha de surf 6\'2 com quilhas', 700, 1500, 'Prancha 6\'2 com quilhas, deck e capa. Boa para ondas pequenas e médias.'),
      m('Barraca de camping 4 pessoas', 250, 500, 'Barraca para quatro pessoas com sobreteto e avancê. Montagem fácil.'),
      m('Kit halteres e anilhas 40 kg', 300, 600, 'Kit com barra, dois halteres e anilhas somando 40 kg.'),
      m('Patins inline infantil ajustável', 120, 250, 'Patins inline ajustável do 30 ao 33, acompanha joelheiras e capacete.'),
      m('Bicicleta ergométrica horizontal', 700, 1400, 'Bicicleta ergométrica horizontal com monitor cardíaco e oito níveis de carga.'),
      m('Caiaque com remo e colete', 1500, 3000, 'Caiaque para uma pessoa, estável, acompanha remo e colete salva-vidas.'),
      m('Mesa de ping-pong oficial', 900, 1800, 'Mesa de tênis de mesa com medidas oficiais, rede e quatro raquetes.'),
      m('Chuteira society tamanho 41', 120, 250, 'Chuteira society usada apenas três vezes, sem desgaste na sola.'),
      m('Skate montado shape maple', 200, 400, 'Skate completo com shape maple, truck 139 e rolamentos Abec 7.'),
      m('Stand up paddle inflável', 1400, 2500, 'Prancha de stand up inflável com remo, bomba e mochila de transporte.'),
      m('Vara de pesca com molinete', 200, 550, 'Vara de 1,80 m com molinete de fricção dianteira e linha nova.'),
      m('Bola de futebol de campo oficial', 80, 180, 'Bola oficial de campo, costurada à mão, usada em poucos jogos.'),
      m('Raquete de beach tennis', 250, 700, 'Raquete de beach tennis em carbono com capa. Leve e com bom controle.'),
      m('Luvas de boxe 12 oz com bandagem', 120, 250, 'Luvas de boxe de 12 oz com par de bandagens e protetor bucal.'),
      m('Banco de supino regulável', 350, 800, 'Banco regulável com suporte para barra e extensor de pernas.'),
      m('Patinete elétrico 350W', 1500, 2800, 'Patinete elétrico de 350 W com autonomia de 25 km e farol de LED.'),
      m('Cadeira de praia e guarda-sol', 90, 200, 'Duas cadeiras de praia reclináveis e guarda-sol de 2 metros.'),
      m('Capacete de ciclismo tamanho M', 100, 250, 'Capacete de ciclismo com regulagem e luz traseira. Nunca sofreu queda.'),
      m('Cama elástica 2,44 m com rede', 600, 1100, 'Cama elástica de 2,44 m com rede de proteção e escada.'),
      m('Piscina inflável 3 mil litros', 250, 500, 'Piscina de 3 mil litros com bomba filtrante e capa. Sem furos.'),
    ],
    complementos: [
      'Pouco uso, guardado em local coberto.',
      'Motivo: mudança de apartamento.',
      'Pode testar antes de levar.',
      'Entrego no centro ou em local combinado.',
      'Aceito proposta à vista.',
    ],
    fechamentos: FECHAMENTOS_DE_VENDA,
  },
  Imóveis: {
    cores: ['#bcaaa4', '#4e342e'],
    chanceACombinar: 0.06,
    modelos: [
      m('Apartamento 2 quartos no Centro', 220000, 420000, 'Apartamento com sala ampla, cozinha planejada, sacada e uma vaga de garagem. Portaria 24 horas.', COMPLEMENTOS_VENDA_IMOVEL),
      m('Casa 3 quartos com quintal', 320000, 650000, 'Casa térrea com três quartos, sendo uma suíte, churrasqueira e quintal gramado.', COMPLEMENTOS_VENDA_IMOVEL),
      m('Aluguel: kitnet mobiliada', 900, 1600, 'Kitnet mobiliada com cama, geladeira, fogão e armário. Internet inclusa.', COMPLEMENTOS_ALUGUEL),
      m('Terreno 360 m² em loteamento', 85000, 180000, 'Terreno plano de 12 x 30 m, rua asfaltada, com água e luz na frente.', COMPLEMENTOS_VENDA_IMOVEL),
      m('Sala comercial 40 m² para alugar', 1500, 3500, 'Sala comercial com banheiro, ar-condicionado e vaga rotativa. Prédio com elevador.', COMPLEMENTOS_ALUGUEL),
      m('Sobrado 3 suítes com piscina', 650000, 1200000, 'Sobrado com três suítes, piscina, espaço gourmet e garagem para três carros.', COMPLEMENTOS_VENDA_IMOVEL),
      m('Apartamento 3 quartos com suíte', 450000, 780000, 'Apartamento de 90 m² com suíte, sacada com churrasqueira e duas vagas.', COMPLEMENTOS_VENDA_IMOVEL),
      m('Aluguel: casa 2 quartos e garagem', 1400, 2500, 'Casa com dois quartos, sala, cozinha, área de serviço e garagem coberta.', COMPLEMENTOS_ALUGUEL),
      m('Chácara 2 hectares com casa', 380000, 750000, 'Chácara com casa de alvenaria, pomar, açude e energia elétrica.', COMPLEMENTOS_VENDA_IMOVEL),
      m('Cobertura duplex vista mar', 980000, 1900000, 'Cobertura duplex com terraço, piscina privativa e vista definitiva para o mar.', COMPLEMENTOS_VENDA_IMOVEL),
      m('Quarto para estudante', 600, 1000, 'Quarto mobiliado em casa compartilhada, perto da universidade. Contas divididas.', COMPLEMENTOS_ALUGUEL),
      m('Galpão 500 m² para locação', 8000, 15000, 'Galpão com pé-direito de 8 metros, escritório, banheiros e doca para caminhão.', COMPLEMENTOS_ALUGUEL),
      m('Sítio com nascente e pomar', 450000, 900000, 'Sítio com nascente, pomar formado, casa sede e galpão. Acesso por estrada boa.', COMPLEMENTOS_VENDA_IMOVEL),
      m('Apartamento na planta', 280000, 480000, 'Apartamento de dois quartos na planta, entrada facilitada e parcelas durante a obra.', COMPLEMENTOS_VENDA_IMOVEL),
      m('Casa de praia para temporada', 350, 800, 'Casa a 200 metros da praia para até oito pessoas. Valor da diária.', ['Roupa de cama inclusa.', 'Mínimo de três diárias.', 'Aceita animais de pequeno porte.']),
      m('Lote em condomínio fechado', 190000, 420000, 'Lote de 450 m² em condomínio fechado com segurança e área de lazer completa.', COMPLEMENTOS_VENDA_IMOVEL),
      m('Studio mobiliado perto da faculdade', 260000, 380000, 'Studio de 30 m² mobiliado, ótimo para investimento ou para morar.', COMPLEMENTOS_VENDA_IMOVEL),
      m('Vaga de garagem coberta', 150, 300, 'Vaga de garagem coberta em prédio com portão eletrônico. Valor mensal.', COMPLEMENTOS_ALUGUEL),
      m('Loja térrea em avenida movimentada', 3500, 8000, 'Loja de 120 m² com mezanino e vitrine em avenida de grande movimento.', COMPLEMENTOS_ALUGUEL),
      m('Fazenda 120 hectares', 3500000, 7000000, 'Fazenda de dupla aptidão com pastagem formada, curral, casa sede e represa.', COMPLEMENTOS_VENDA_IMOVEL),
    ],
    complementos: COMPLEMENTOS_VENDA_IMOVEL,
    fechamentos: ['Agende sua visita pelo chat.', 'Chame no chat para mais informações.', 'Interessados, favor entrar em contato.'],
  },
  'Moda e Beleza': {
    cores: ['#f48fb1', '#ad1457'],
    chanceACombinar: 0.04,
    modelos: [
      m('Vestido de festa longo azul', 150, 400, 'Vestido longo azul-marinho com brilho discreto, tamanho M. Usado uma vez em casamento.'),
      m('Tênis Nike Air Max tamanho 40', 250, 500, 'Tênis Air Max original, tamanho 40, muito confortável e sem desgaste.'),
      m('Bolsa de couro legítimo', 180, 450, 'Bolsa de couro legítimo caramelo com alça transversal e bolsos internos.'),
      m('Jaqueta jeans masculina G', 80, 180, 'Jaqueta jeans masculina tamanho G, lavagem escura, sem defeitos.'),
      m('Kit maquiagem completo', 100, 250, 'Kit com paleta de sombras, bases, pincéis e batons. Tudo na validade.'),
      m('Relógio masculino analógico', 150, 400, 'Relógio analógico com pulseira de aço e resistência à água. Funcionando.'),
      m('Secador de cabelo profissional', 120, 300, 'Secador profissional de 2000 W com bico concentrador e difusor.'),
      m('Prancha de cabelo de cerâmica', 80, 200, 'Prancha com placas de cerâmica e controle de temperatura. Bivolt.'),
      m('Perfume importado 100 ml lacrado', 300, 650, 'Perfume importado de 100 ml, lacrado, ganhei de presente e não é meu estilo.'),
      m('Vestido de noiva com véu', 1200, 3500, 'Vestido de noiva tomara que caia com renda, tamanho 40, acompanha véu.'),
      m('Óculos de sol com estojo', 100, 300, 'Óculos de sol com proteção UV, armação leve e estojo rígido.'),
      m('Bota feminina cano alto 37', 120, 280, 'Bota de couro cano alto, número 37, salto baixo e zíper lateral.'),
      m('Terno slim cinza tamanho 48', 250, 600, 'Terno slim cinza com calça e paletó, tamanho 48. Ideal para formaturas.'),
      m('Lote de roupas femininas P e M', 100, 250, 'Lote com 25 peças entre blusas, calças e vestidos, tamanhos P e M.'),
      m('Mochila de couro unissex', 150, 350, 'Mochila de couro com compartimento para notebook de 15 polegadas.'),
      m('Cadeira de barbeiro reclinável', 900, 2000, 'Cadeira de barbeiro reclinável com base hidráulica e apoio para os pés.'),
      m('Semijoias folheadas a ouro', 40, 150, 'Brincos, colares e pulseiras folheados a ouro com garantia. Valor por peça.'),
      m('Camisa de time oficial tamanho M', 120, 250, 'Camisa oficial da temporada passada, tamanho M, com etiqueta.'),
      m('Sandália rasteira tamanho 36', 40, 90, 'Sandália rasteira de couro com pedrarias, número 36. Nova.'),
      m('Kit skincare lacrado', 90, 220, 'Kit com sabonete facial, sérum de vitamina C e hidratante. Lacrado.'),
      m('Maleta de manicure completa', 80, 200, 'Maleta com alicates, esmaltes, lixas e estufa para esterilização.'),
    ],
    complementos: [
      'Usado poucas vezes, sem defeitos.',
      'Produto original.',
      'Envio pelos Correios para todo o Brasil.',
      'Posso entregar em ponto combinado.',
      'Tenho mais peças, pergunte.',
    ],
    fechamentos: FECHAMENTOS_DE_VENDA,
  },
  'Música e Hobbies': {
    cores: ['#ce93d8', '#4a148c'],
    chanceACombinar: 0.05,
    modelos: [
      m('Violão Yamaha C40 com capa', 500, 800, 'Violão clássico com cordas de náilon novas e capa acolchoada.', COMPLEMENTOS_INSTRUMENTO),
      m('Guitarra Stratocaster e amplificador', 1200, 2500, 'Guitarra modelo Stratocaster com amplificador de 20 W e cabo.', COMPLEMENTOS_INSTRUMENTO),
      m('Teclado Casio 61 teclas', 600, 1100, 'Teclado arranjador de 61 teclas com suporte em X e fonte.', COMPLEMENTOS_INSTRUMENTO),
      m('Bateria acústica completa', 1800, 3500, 'Bateria acústica com pratos, banco e ferragens. Peles trocadas há pouco.', COMPLEMENTOS_INSTRUMENTO),
      m('Ukulele soprano com afinador', 150, 300, 'Ukulele soprano com afinador digital, capa e palhetas.', COMPLEMENTOS_INSTRUMENTO),
      m('Discos de vinil de MPB', 300, 900, 'Coleção com 40 discos de MPB dos anos 70 e 80, capas conservadas.'),
      m('Contrabaixo 4 cordas', 900, 1800, 'Contrabaixo de quatro cordas ativo, braço reto e trastes bons.', COMPLEMENTOS_INSTRUMENTO),
      m('Saxofone alto laqueado', 2500, 4500, 'Saxofone alto laqueado com estojo, boquilha e palhetas.', COMPLEMENTOS_INSTRUMENTO),
      m('Microfone condensador com braço', 250, 600, 'Microfone condensador USB com braço articulado e filtro anti-pop.'),
      m('Mesa de som 8 canais', 800, 1800, 'Mesa de som de oito canais com efeitos e entrada USB.', COMPLEMENTOS_INSTRUMENTO),
      m('Quebra-cabeça 2000 peças', 60, 150, 'Quebra-cabeça de 2000 peças montado uma única vez, completo.'),
      m('Coleção de histórias em quadrinhos', 200, 600, 'Mais de 150 revistas em quadrinhos de super-heróis, bem guardadas.'),
      m('Drone DJI Mini 2 com case', 2200, 3200, 'Drone com câmera 4K, três baterias e case rígido. Nunca caiu.'),
      m('Kit de pintura a óleo com cavalete', 150, 350, 'Cavalete de madeira, tintas a óleo, pincéis e telas em branco.'),
      m('Máquina de costura doméstica', 400, 900, 'Máquina de costura com 20 pontos, pedal elétrico e manual.'),
      m('Lote com 5 jogos de tabuleiro', 150, 400, 'Cinco jogos de tabuleiro completos, todos com manual em português.'),
      m('Coleção de miniaturas 1:64', 200, 600, 'Coleção com 60 carrinhos em miniatura na escala 1:64, alguns na embalagem.'),
      m('Acordeon 80 baixos', 3500, 7000, 'Acordeon de 80 baixos afinado, com foles sem vazamento e case.', COMPLEMENTOS_INSTRUMENTO),
      m('Cavaquinho profissional', 400, 900, 'Cavaquinho com tampo maciço e captador, som encorpado.', COMPLEMENTOS_INSTRUMENTO),
      m('Pedaleira para guitarra', 600, 1300, 'Pedaleira multiefeitos com simulador de amplificador e fonte.', COMPLEMENTOS_INSTRUMENTO),
      m('Telescópio refrator 70 mm', 400, 900, 'Telescópio refrator de 70 mm com tripé e duas oculares.'),
      m('Álbum de figurinhas completo', 250, 600, 'Álbum de figurinhas da Copa completo, capa dura, sem figurinhas coladas tortas.'),
    ],
    complementos: [
      'Bem conservado, guardado com cuidado.',
      'Pode vir ver sem compromisso.',
      'Aceito trocas.',
      'Item de colecionador.',
      'Mais fotos pelo chat.',
    ],
    fechamentos: FECHAMENTOS_DE_VENDA,
  },
  Serviços: {
    cores: ['#ffe082', '#e65100'],
    chanceACombinar: 0.5,
    modelos: [
      m('Diarista com referências', 150, 220, 'Faço limpeza completa de casas e apartamentos, passo roupa e organizo armários.'),
      m('Eletricista residencial 24 horas', 80, 150, 'Instalações, troca de disjuntores, chuveiros e tomadas. Atendimento de emergência.'),
      m('Encanador e desentupimento', 0, 0, 'Conserto de vazamentos, desentupimento de pias e esgoto, instalação de aquecedores.'),
      m('Fretes e mudanças com caminhão baú', 200, 600, 'Caminhão baú com equipe para mudanças residenciais e comerciais, com montagem de móveis.'),
      m('Aulas particulares de matemática', 60, 120, 'Aulas de matemática e física para ensino fundamental, médio e vestibular. Valor por hora.'),
      m('Manutenção de ar-condicionado', 150, 300, 'Limpeza, higienização, carga de gás e instalação de aparelhos split.'),
      m('Pintura residencial e comercial', 0, 0, 'Pintura interna e externa, textura, grafiato e massa corrida. Trabalho caprichado.'),
      m('Conserto de celulares e tablets', 0, 0, 'Troca de tela, bateria e conector de carga na hora, com garantia.'),
      m('Montador de móveis', 80, 200, 'Montagem e desmontagem de móveis de loja e planejados, com ferramentas próprias.'),
      m('Jardinagem e poda de árvores', 120, 300, 'Corte de grama, poda de árvores, limpeza de terreno e paisagismo.'),
      m('Fotógrafo para eventos', 600, 1800, 'Cobertura de casamentos, aniversários e formaturas, com fotos editadas em alta resolução.'),
      m('Aulas de inglês online', 60, 120, 'Aulas de inglês por videochamada para todos os níveis, foco em conversação.'),
      m('Manicure e pedicure a domicílio', 50, 90, 'Atendo em casa com material esterilizado. Pé e mão, esmaltação em gel.'),
      m('Personal trainer', 80, 150, 'Treinos personalizados em academia, condomínio ou ao ar livre. Valor por aula.'),
      m('Contabilidade para MEI', 120, 300, 'Abertura de MEI, declaração anual, emissão de notas e guias mensais.'),
      m('Conserto de máquinas de lavar', 0, 0, 'Conserto de lavadoras e secadoras de todas as marcas, com peças originais.'),
      m('Instalação de câmeras de segurança', 0, 0, 'Venda e instalação de câmeras com acesso pelo celular e gravação em nuvem.'),
      m('Buffet para festas infantis', 0, 0, 'Salgados, doces, bolo e monitores para festas infantis em casa ou salão.'),
      m('Adestramento de cães', 0, 0, 'Adestramento com reforço positivo: obediência básica, passeio sem puxar e socialização.'),
      m('Marido de aluguel: pequenos reparos', 0, 0, 'Instalo prateleiras, cortinas, chuveiros, fechaduras e faço pequenos reparos.'),
      m('Criação de sites e lojas virtuais', 0, 0, 'Sites rápidos e lojas virtuais com pagamento integrado e bom posicionamento no Google.'),
      m('Transporte escolar', 250, 450, 'Van com monitora, cinto em todos os bancos e autorização da prefeitura. Valor mensal.'),
    ],
    complementos: [
      'Orçamento sem compromisso.',
      'Atendo toda a região.',
      'Mais de 10 anos de experiência.',
      'Emito nota fiscal.',
      'Atendimento também aos sábados.',
    ],
    fechamentos: ['Chame no WhatsApp para agendar.', 'Peça seu orçamento pelo chat.', 'Respondo rápido pelo WhatsApp.'],
  },
  'Vagas de Emprego': {
    cores: ['#ef9a9a', '#b71c1c'],
    chanceACombinar: 0.55,
    modelos: [
      m('Vaga: Auxiliar Administrativo', 1800, 2600, 'Empresa de médio porte contrata auxiliar administrativo. Requisitos: ensino médio completo e pacote Office.'),
      m('Vaga: Vendedor(a) Externo', 2000, 3500, 'Vaga para vendedor externo com CNH B e veículo próprio. Salário fixo mais comissão.'),
      m('Vaga: Motorista Categoria D', 2800, 4200, 'Transportadora contrata motorista com CNH D e curso de transporte coletivo.'),
      m('Vaga: Recepcionista', 1600, 2100, 'Clínica contrata recepcionista com boa comunicação e experiência em atendimento.'),
      m('Vaga: Auxiliar de Cozinha', 1500, 1900, 'Restaurante contrata auxiliar de cozinha para turno do almoço. Não precisa de experiência.'),
      m('Vaga: Técnico em Enfermagem', 2400, 3200, 'Hospital contrata técnico de enfermagem com registro ativo no conselho. Escala 12x36.'),
      m('Vaga: Desenvolvedor Front-end Pleno', 5000, 9000, 'Vaga para desenvolvedor front-end com experiência em TypeScript. Trabalho híbrido.'),
      m('Vaga: Operador de Caixa', 1500, 1800, 'Supermercado contrata operador de caixa, ensino médio completo e disponibilidade de horário.'),
      m('Vaga: Mecânico de Automóveis', 2800, 4500, 'Oficina contrata mecânico com experiência em motor, suspensão e injeção eletrônica.'),
      m('Vaga: Atendente de Telemarketing', 1500, 1800, 'Central de atendimento contrata atendentes, seis horas diárias, treinamento pago.'),
      m('Vaga: Professor(a) de Educação Infantil', 2200, 3200, 'Escola particular contrata professora com licenciatura em pedagogia.'),
      m('Vaga: Auxiliar de Produção', 1700, 2200, 'Indústria contrata auxiliar de produção para o segundo turno, com transporte fretado.'),
      m('Vaga: Eletricista Industrial', 3200, 4800, 'Vaga para eletricista industrial com NR-10 em dia e experiência em comandos elétricos.'),
      m('Vaga: Garçom e Garçonete', 1600, 2200, 'Restaurante contrata garçom e garçonete para trabalhar à noite e nos fins de semana.'),
      m('Vaga: Estágio em Marketing', 1000, 1500, 'Estágio para estudantes de marketing, publicidade ou design, seis horas por dia.'),
      m('Vaga: Analista Financeiro', 4000, 6500, 'Vaga para analista financeiro com formação em administração ou contabilidade.'),
      m('Vaga: Cuidador(a) de Idosos', 1800, 2600, 'Família contrata cuidadora de idosos com experiência comprovada e referências.'),
      m('Vaga: Pedreiro e Servente', 2200, 3500, 'Construtora contrata pedreiros e serventes para obra residencial.'),
      m('Vaga: Repositor de Supermercado', 1500, 1800, 'Vaga para repositor com disponibilidade para trabalhar aos domingos, em escala.'),
      m('Vaga: Jovem Aprendiz', 700, 900, 'Programa de jovem aprendiz para jovens de 16 a 22 anos estudando.'),
      m('Vaga: Motoboy para Entregas', 1800, 3000, 'Lanchonete contrata motoboy com moto própria e CNH A. Diária mais taxa por entrega.'),
      m('Vaga: Designer Gráfico', 2500, 4000, 'Agência contrata designer gráfico com portfólio e domínio de ferramentas de edição.'),
    ],
    complementos: [
      'Benefícios: vale-transporte, vale-refeição e plano de saúde.',
      'Contratação CLT.',
      'Horário de segunda a sexta, das 8h às 18h.',
      'Início imediato.',
      'Vaga também para pessoas com deficiência.',
    ],
    fechamentos: ['Envie seu currículo pelo chat.', 'Interessados, enviar currículo pelo WhatsApp.', 'Entrevistas a partir da próxima semana.'],
  },
};

/** A city where ads are placed, with some of its districts and the span of its postal codes (first five digits). */
export interface Cidade {
  /**
   * Spelt with accents and capitals as it should appear in an ad, and compared exactly by
   * `cidadePorNome`. A name alone does not identify a place, since Brazilian states can have towns
   * of the same name, so the lookup asks for the state as well. Some names are also districts of
   * other cities in this table, such as Campo Grande in Rio de Janeiro, and only this field says
   * which city is meant.
   */
  nome: string;
  /**
   * Two-letter state code. It is not written in the table but derived from the area code while the
   * list is built, so a city cannot disagree with the state its code belongs to. It follows that
   * all cities under one area code share a state. To move a city to another state, move its row
   * under a code of that state rather than looking for a field to edit.
   */
  uf: string;
  /**
   * Kept as text, like the codes in the protocol's state list, because the tests look it up in
   * sets of strings, and a number would never match there. It is the key under which the city
   * stands in the table. The tests also compare the first two characters of a seller's phone with
   * the codes of the seller's state, so phone numbers have to be built from a code that fits the
   * same address.
   */
  ddd: string;
  /**
   * Meaningful only together with the city: "Centro" occurs in most rows, so a district must be
   * drawn from the same city as the rest of the address. The tests require at least one entry,
   * which lets code that picks a district do so without handling an empty list. The array is the
   * one from the table, not a copy, and is read-only in type for that reason.
   */
  bairros: readonly string[];
  /**
   * Numbers lose leading zeros, so a code must be padded back to five digits before the last three
   * are added: São Paulo's 1000 to 5999 stands for 01000 to 05999. Without padding, addresses in
   * the five cities of area code 11 would come out with seven digits, and the tests demand exactly
   * eight. Both ends belong to the span, as Diamantina shows with 39100 twice. The tests keep the
   * first end at or below the second, and the second at or below 99999.
   */
  faixaCep: readonly [number, number];
  /** How often the city is drawn, roughly after its size. */
  peso: number;
}

/**
 * A positional row that keeps the long table readable. The labels only document the positions:
 * start, end and weight are three numbers in a row, and the compiler cannot tell them apart. Read
 * ['Osasco', 6000, 6299, 4, ...] as postal codes 06000 to 06299 with weight 4. Writing the weight
 * first would compile; the test on the order of the span catches some such slips, since 6299
 * followed by 4 is a falling range.
 */
type LinhaDeCidade = [nome: string, inicioCep: number, fimCep: number, peso: number, bairros: string[]];

/**
 * Grouped by area code so that neither the code nor the state is repeated in each row. The key
 * type is plain text, so the compiler does not notice a wrong or forgotten code: an unknown one
 * stops the module while it loads, and a missing one is found by the test that every area code of
 * the protocol has a city. A code has from one row (28, 61, 95) to five (11, 47, 48). Weights run
 * from 1 to 30 and count relative to one another, so raising one city makes the others rarer.
 */
const CIDADES_POR_DDD: Readonly<Record<string, readonly LinhaDeCidade[]>> = {
  '11': [
    ['São Paulo', 1000, 5999, 30, ['Pinheiros', 'Moema', 'Tatuapé', 'Santana', 'Vila Mariana', 'Itaquera', 'Lapa', 'Mooca', 'Bela Vista']],
    ['Guarulhos', 7000, 7399, 5, ['Centro', 'Vila Galvão', 'Bonsucesso', 'Macedo']],
    ['Osasco', 6000, 6299, 4, ['Centro', 'Vila Yara', 'Presidente Altino', 'Jardim Veloso']],
    ['Santo André', 9000, 9299, 4, ['Centro', 'Vila Assunção', 'Jardim', 'Utinga']],
    ['São Bernardo do Campo', 9600, 9899, 4, ['Centro', 'Rudge Ramos', 'Assunção', 'Baeta Neves']],
  ],
  '12': [
    ['São José dos Campos', 12200, 12249, 4, ['Centro', 'Jardim Satélite', 'Vila Adyana', 'Urbanova']],
    ['Taubaté', 12000, 12119, 2, ['Centro', 'Independência', 'Jardim das Nações']],
    ['Ubatuba', 11680, 11689, 1, ['Centro', 'Itaguá', 'Perequê-Açu']],
  ],
  '13': [
    ['Santos', 11000, 11099, 4, ['Gonzaga', 'Boqueirão', 'Ponta da Praia', 'Vila Mathias']],
    ['Praia Grande', 11700, 11729, 2, ['Boqueirão', 'Guilhermina', 'Ocian', 'Tupi']],
    ['São Vicente', 11300, 11399, 2, ['Centro', 'Itararé', 'Gonzaguinha']],
  ],
  '14': [
    ['Bauru', 17000, 17109, 3, ['Centro', 'Vila Universitária', 'Jardim Estoril', 'Altos da Cidade']],
    ['Marília', 17500, 17529, 2, ['Centro', 'Fragata', 'Palmital']],
  ],
  '15': [
    ['Sorocaba', 18000, 18109, 4, ['Centro', 'Campolim', 'Vila Hortência', 'Éden']],
    ['Itapetininga', 18200, 18214, 1, ['Centro', 'Vila Rio Branco', 'Jardim Marabá']],
  ],
  '16': [
    ['Ribeirão Preto', 14000, 14109, 4, ['Centro', 'Jardim Botânico', 'Ribeirânia', 'Vila Tibério']],
    ['Franca', 14400, 14414, 2, ['Centro', 'Estação', 'Jardim Paulista']],
    ['São Carlos', 13560, 13577, 2, ['Centro', 'Vila Prado', 'Cidade Jardim']],
  ],
  '17': [
    ['São José do Rio Preto', 15000, 15099, 3, ['Centro', 'Redentora', 'Boa Vista', 'Jardim Vetorazzo']],
    ['Catanduva', 15800, 15819, 1, ['Centro', 'Higienópolis', 'Jardim Salles']],
  ],
  '18': [
    ['Presidente Prudente', 19000, 19109, 2, ['Centro', 'Jardim Bongiovani', 'Vila Marcondes']],
    ['Araçatuba', 16000, 16129, 2, ['Centro', 'Vila Mendonça', 'Jardim Nova Yorque']],
  ],
  '19': [
    ['Campinas', 13000, 13139, 8, ['Cambuí', 'Barão Geraldo', 'Taquaral', 'Centro', 'Castelo']],
    ['Piracicaba', 13400, 13429, 3, ['Centro', 'Alto', 'Vila Rezende', 'Paulicéia']],
    ['Limeira', 13480, 13489, 2, ['Centro', 'Vila Cláudia', 'Jardim Piratininga']],
    ['Americana', 13465, 13479, 2, ['Centro', 'Vila Santa Catarina', 'Jardim São Paulo']],
  ],
  '21': [
    ['Rio de Janeiro', 20000, 23799, 20, ['Copacabana', 'Tijuca', 'Barra da Tijuca', 'Botafogo', 'Méier', 'Campo Grande', 'Ipanema']],
    ['Niterói', 24000, 24399, 4, ['Icaraí', 'Centro', 'Santa Rosa', 'Itaipu']],
    ['Duque de Caxias', 25000, 25299, 3, ['Centro', 'Jardim 25 de Agosto', 'Vila São Luís']],
    ['Nova Iguaçu', 26000, 26099, 3, ['Centro', 'Moquetá', 'Posse']],
  ],
  '22': [
    ['Campos dos Goytacazes', 28000, 28099, 3, ['Centro', 'Pelinca', 'Parque Tamandaré']],
    ['Macaé', 27900, 27979, 2, ['Centro', 'Cavaleiros', 'Imbetiba']],
    ['Cabo Frio', 28900, 28929, 2, ['Centro', 'Braga', 'Passagem']],
  ],
  '24': [
    ['Petrópolis', 25600, 25779, 3, ['Centro', 'Itaipava', 'Quitandinha', 'Corrêas']],
    ['Volta Redonda', 27200, 27299, 3, ['Aterrado', 'Vila Santa Cecília', 'Retiro']],
    ['Angra dos Reis', 23900, 23949, 1, ['Centro', 'Balneário', 'Frade']],
  ],
  '27': [
    ['Vitória', 29000, 29099, 4, ['Jardim da Penha', 'Praia do Canto', 'Jardim Camburi', 'Centro']],
    ['Vila Velha', 29100, 29129, 4, ['Praia da Costa', 'Itapuã', 'Centro', 'Glória']],
    ['Serra', 29160, 29184, 3, ['Laranjeiras', 'Jacaraípe', 'Morada de Laranjeiras']],
    ['Linhares', 29900, 29914, 1, ['Centro', 'Interlagos', 'Shell']],
  ],
  '28': [
    ['Cachoeiro de Itapemirim', 29300, 29314, 2, ['Centro', 'Gilberto Machado', 'Aquidaban']],
  ],
  '31': [
    ['Belo Horizonte', 30000, 31999, 12, ['Savassi', 'Pampulha', 'Buritis', 'Funcionários', 'Barreiro', 'Centro', 'Lourdes']],
    ['Contagem', 32000, 32399, 3, ['Eldorado', 'Centro', 'Riacho']],
    ['Betim', 32500, 32689, 2, ['Centro', 'Ingá', 'Angola']],
  ],
  '32': [
    ['Juiz de Fora', 36000, 36099, 3, ['Centro', 'São Mateus', 'Cascatinha', 'Benfica']],
    ['Barbacena', 36200, 36209, 1, ['Centro', 'Boa Morte', 'São José']],
  ],
  '33': [
    ['Governador Valadares', 35000, 35099, 2, ['Centro', 'Grã-Duquesa', 'Vila Bretas']],
    ['Teófilo Otoni', 39800, 39804, 1, ['Centro', 'Marajoara', 'São Jacinto']],
  ],
  '34': [
    ['Uberlândia', 38400, 38415, 4, ['Centro', 'Santa Mônica', 'Umuarama', 'Tibery']],
    ['Uberaba', 38000, 38099, 2, ['Centro', 'Mercês', 'Abadia']],
  ],
  '35': [
    ['Poços de Caldas', 37700, 37719, 2, ['Centro', 'Jardim dos Estados', 'Jardim Quisisana']],
    ['Varginha', 37000, 37118, 1, ['Centro', 'Vila Pinto', 'Bom Pastor']],
    ['Pouso Alegre', 37550, 37559, 1, ['Centro', 'Medicina', 'São Geraldo']],
  ],
  '37': [
    ['Divinópolis', 35500, 35515, 2, ['Centro', 'Sidil', 'Bom Pastor']],
    ['Itaúna', 35680, 35689, 1, ['Centro', 'Universitário', 'Lourdes']],
  ],
  '38': [
    ['Montes Claros', 39400, 39409, 2, ['Centro', 'Major Prates', 'Todos os Santos', 'Ibituruna']],
    ['Diamantina', 39100, 39100, 1, ['Centro', 'Rio Grande', 'Palha']],
  ],
  '41': [
    ['Curitiba', 80000, 82999, 10, ['Batel', 'Água Verde', 'Centro', 'Boqueirão', 'Portão', 'Bigorrilho', 'Santa Felicidade']],
    ['São José dos Pinhais', 83000, 83129, 3, ['Centro', 'Afonso Pena', 'Cidade Jardim']],
    ['Colombo', 83400, 83414, 2, ['Centro', 'Maracanã', 'Guaraituba']],
  ],
  '42': [
    ['Ponta Grossa', 84000, 84099, 3, ['Centro', 'Uvaranas', 'Oficinas', 'Órfãs']],
    ['Guarapuava', 85000, 85099, 2, ['Centro', 'Batel', 'Trianon']],
  ],
  '43': [
    ['Londrina', 86000, 86099, 4, ['Centro', 'Gleba Palhano', 'Jardim Higienópolis', 'Cinco Conjuntos']],
    ['Apucarana', 86800, 86817, 1, ['Centro', 'Vila Nova', 'Jardim Ponta Grossa']],
  ],
  '44': [
    ['Maringá', 87000, 87119, 4, ['Zona 7', 'Zona 1', 'Jardim Alvorada', 'Vila Operária']],
    ['Umuarama', 87500, 87514, 1, ['Centro', 'Jardim Petrópolis', 'Zona II']],
  ],
  '45': [
    ['Cascavel', 85800, 85824, 3, ['Centro', 'Country', 'Neva', 'Cancelli']],
    ['Foz do Iguaçu', 85850, 85870, 3, ['Centro', 'Vila Yolanda', 'Porto Meira', 'Vila A']],
    ['Toledo', 85900, 85919, 1, ['Centro', 'Jardim La Salle', 'Vila Industrial']],
  ],
  '46': [
    ['Francisco Beltrão', 85600, 85609, 1, ['Centro', 'Cango', 'Alvorada']],
    ['Pato Branco', 85500, 85509, 1, ['Centro', 'La Salle', 'Brasília']],
  ],
  '47': [
    ['Joinville', 89200, 89239, 5, ['Centro', 'América', 'Glória', 'Costa e Silva', 'Bom Retiro', 'Anita Garibaldi']],
    ['Blumenau', 89010, 89099, 4, ['Centro', 'Velha', 'Garcia', 'Itoupava Norte', 'Vila Nova']],
    ['Itajaí', 88300, 88319, 3, ['Centro', 'Fazenda', 'Cordeiros', 'São Vicente', 'Praia Brava']],
    ['Balneário Camboriú', 88330, 88339, 3, ['Centro', 'Pioneiros', 'Nações', 'Barra Sul']],
    ['Jaraguá do Sul', 89250, 89269, 2, ['Centro', 'Vila Lalau', 'Czerniewicz', 'Amizade']],
  ],
  '48': [
    ['Florianópolis', 88000, 88099, 6, ['Centro', 'Trindade', 'Ingleses', 'Campeche', 'Itacorubi', 'Canasvieiras', 'Lagoa da Conceição']],
    ['São José', 88100, 88124, 3, ['Kobrasol', 'Campinas', 'Barreiros', 'Forquilhinhas']],
    ['Palhoça', 88130, 88139, 2, ['Pagani', 'Centro', 'Ponte do Imaruim', 'Pedra Branca']],
    ['Criciúma', 88800, 88819, 3, ['Centro', 'Próspera', 'Pinheirinho', 'Santa Bárbara']],
    ['Tubarão', 88700, 88709, 1, ['Centro', 'Dehon', 'Oficinas']],
  ],
  '49': [
    ['Chapecó', 89800, 89816, 3, ['Centro', 'Presidente Médici', 'Efapi', 'Passo dos Fortes', 'Jardim Itália']],
    ['Lages', 88500, 88529, 2, ['Centro', 'Coral', 'Universitário', 'Copacabana']],
    ['Concórdia', 89700, 89719, 1, ['Centro', 'Imigrantes', 'Santa Cruz']],
  ],
  '51': [
    ['Porto Alegre', 90000, 91999, 10, ['Moinhos de Vento', 'Menino Deus', 'Cidade Baixa', 'Petrópolis', 'Centro Histórico', 'Tristeza']],
    ['Canoas', 92000, 92499, 3, ['Centro', 'Marechal Rondon', 'Niterói', 'Igara']],
    ['Novo Hamburgo', 93300, 93599, 2, ['Centro', 'Hamburgo Velho', 'Canudos']],
  ],
  '53': [
    ['Pelotas', 96000, 96099, 3, ['Centro', 'Três Vendas', 'Fragata', 'Laranjal']],
    ['Rio Grande', 96200, 96219, 2, ['Centro', 'Cassino', 'Parque Marinha']],
    ['Bagé', 96400, 96419, 1, ['Centro', 'Getúlio Vargas', 'São Judas']],
  ],
  '54': [
    ['Caxias do Sul', 95000, 95124, 4, ['Centro', 'São Pelegrino', 'Exposição', 'Lourdes', 'Pio X']],
    ['Passo Fundo', 99000, 99099, 2, ['Centro', 'Boqueirão', 'Vera Cruz']],
    ['Bento Gonçalves', 95700, 95709, 1, ['Centro', 'Cidade Alta', 'São Bento']],
  ],
  '55': [
    ['Santa Maria', 97000, 97119, 3, ['Centro', 'Camobi', 'Nossa Senhora de Lourdes', 'Patronato']],
    ['Ijuí', 98700, 98709, 1, ['Centro', 'São Geraldo', 'Modelo']],
  ],
  '61': [
    ['Brasília', 70000, 72799, 10, ['Asa Sul', 'Asa Norte', 'Águas Claras', 'Taguatinga', 'Guará', 'Sudoeste', 'Lago Sul', 'Ceilândia']],
  ],
  '62': [
    ['Goiânia', 74000, 74899, 7, ['Setor Bueno', 'Setor Marista', 'Jardim Goiás', 'Setor Oeste', 'Centro', 'Setor Universitário']],
    ['Aparecida de Goiânia', 74900, 74999, 3, ['Centro', 'Garavelo', 'Papillon Park']],
    ['Anápolis', 75000, 75159, 2, ['Centro', 'Jundiaí', 'Jardim Alexandrina']],
  ],
  '63': [
    ['Palmas', 77000, 77299, 2, ['Plano Diretor Sul', 'Plano Diretor Norte', 'Taquaralto', 'Aureny I']],
    ['Araguaína', 77800, 77829, 1, ['Centro', 'Setor Anhanguera', 'Setor Central']],
    ['Gurupi', 77400, 77439, 1, ['Centro', 'Setor Central', 'Jardim Tocantins']],
  ],
  '64': [
    ['Rio Verde', 75900, 75909, 2, ['Centro', 'Jardim Goiás', 'Morada do Sol']],
    ['Caldas Novas', 75690, 75699, 1, ['Centro', 'Bandeirantes', 'Itaguaí']],
    ['Itumbiara', 75500, 75539, 1, ['Centro', 'Alto da Boa Vista', 'Santa Inês']],
  ],
  '65': [
    ['Cuiabá', 78000, 78109, 4, ['Centro', 'Goiabeiras', 'Jardim das Américas', 'Bosque da Saúde', 'CPA']],
    ['Várzea Grande', 78110, 78159, 2, ['Centro', 'Cristo Rei', 'Jardim Glória']],
  ],
  '66': [
    ['Rondonópolis', 78700, 78739, 2, ['Centro', 'Vila Aurora', 'Jardim Atlântico']],
    ['Sinop', 78550, 78559, 2, ['Centro', 'Jardim Botânico', 'Jardim Imperial']],
  ],
  '67': [
    ['Campo Grande', 79000, 79124, 5, ['Centro', 'Jardim dos Estados', 'Tiradentes', 'Carandá Bosque', 'Coronel Antonino']],
    ['Dourados', 79800, 79849, 2, ['Centro', 'Jardim Água Boa', 'Vila Planalto']],
    ['Três Lagoas', 79600, 79639, 1, ['Centro', 'Santos Dumont', 'Vila Nova']],
  ],
  '68': [
    ['Rio Branco', 69900, 69923, 2, ['Centro', 'Bosque', 'Estação Experimental', 'Conquista']],
    ['Cruzeiro do Sul', 69980, 69981, 1, ['Centro', 'Miritizal', 'Aeroporto Velho']],
  ],
  '69': [
    ['Porto Velho', 76800, 76834, 3, ['Centro', 'Olaria', 'Embratel', 'Nova Porto Velho']],
    ['Ji-Paraná', 76900, 76914, 1, ['Centro', 'Urupá', 'Nova Brasília']],
  ],
  '71': [
    ['Salvador', 40000, 42599, 10, ['Barra', 'Pituba', 'Rio Vermelho', 'Itapuã', 'Brotas', 'Ondina', 'Imbuí']],
    ['Lauro de Freitas', 42700, 42709, 2, ['Centro', 'Vilas do Atlântico', 'Ipitanga']],
    ['Camaçari', 42800, 42849, 2, ['Centro', 'Gleba A', 'Arembepe']],
  ],
  '73': [
    ['Itabuna', 45600, 45613, 2, ['Centro', 'Góes Calmon', 'Jardim Vitória']],
    ['Ilhéus', 45650, 45664, 2, ['Centro', 'Pontal', 'Malhado']],
    ['Porto Seguro', 45810, 45819, 1, ['Centro', 'Taperapuan', 'Cambolo']],
  ],
  '74': [
    ['Juazeiro', 48900, 48909, 2, ['Centro', 'Santo Antônio', 'Country Club']],
    ['Jacobina', 44700, 44709, 1, ['Centro', 'Leader', 'Peru']],
  ],
  '75': [
    ['Feira de Santana', 44000, 44099, 4, ['Centro', 'Santa Mônica', 'Kalilândia', 'Tomba']],
    ['Alagoinhas', 48000, 48099, 1, ['Centro', 'Juracy Magalhães', 'Santa Terezinha']],
  ],
  '77': [
    ['Vitória da Conquista', 45000, 45099, 3, ['Centro', 'Candeias', 'Recreio', 'Brasil']],
    ['Barreiras', 47800, 47819, 1, ['Centro', 'Vila Brasil', 'Renato Gonçalves']],
  ],
  '79': [
    ['Aracaju', 49000, 49099, 4, ['Atalaia', 'Jardins', 'Grageru', 'Centro', 'Coroa do Meio', 'Farolândia']],
    ['Itabaiana', 49500, 49509, 1, ['Centro', 'São Cristóvão', 'Marianga']],
  ],
  '81': [
    ['Recife', 50000, 52999, 10, ['Boa Viagem', 'Casa Forte', 'Graças', 'Espinheiro', 'Madalena', 'Várzea']],
    ['Jaboatão dos Guararapes', 54000, 54599, 3, ['Piedade', 'Candeias', 'Prazeres']],
    ['Olinda', 53000, 53399, 2, ['Carmo', 'Bairro Novo', 'Casa Caiada']],
    ['Caruaru', 55000, 55099, 2, ['Centro', 'Maurício de Nassau', 'Universitário']],
  ],
  '82': [
    ['Maceió', 57000, 57099, 4, ['Ponta Verde', 'Pajuçara', 'Jatiúca', 'Farol', 'Cruz das Almas', 'Centro']],
    ['Arapiraca', 57300, 57319, 1, ['Centro', 'Baixa Grande', 'Santa Esmeralda']],
  ],
  '83': [
    ['João Pessoa', 58000, 58099, 4, ['Manaíra', 'Tambaú', 'Bancários', 'Cabo Branco', 'Centro', 'Mangabeira']],
    ['Campina Grande', 58400, 58439, 2, ['Centro', 'Catolé', 'Prata', 'Alto Branco']],
  ],
  '84': [
    ['Natal', 59000, 59139, 4, ['Ponta Negra', 'Tirol', 'Petrópolis', 'Lagoa Nova', 'Capim Macio', 'Alecrim']],
    ['Parnamirim', 59140, 59162, 2, ['Centro', 'Nova Parnamirim', 'Cohabinal']],
    ['Mossoró', 59600, 59649, 2, ['Centro', 'Nova Betânia', 'Abolição']],
  ],
  '85': [
    ['Fortaleza', 60000, 61599, 9, ['Aldeota', 'Meireles', 'Messejana', 'Benfica', 'Papicu', 'Cocó']],
    ['Caucaia', 61600, 61659, 2, ['Centro', 'Icaraí', 'Cumbuco']],
    ['Maracanaú', 61900, 61939, 2, ['Centro', 'Jereissati', 'Pajuçara']],
  ],
  '86': [
    ['Teresina', 64000, 64099, 4, ['Centro', 'Jóquei', 'Fátima', 'Dirceu Arcoverde', 'São Cristóvão']],
    ['Parnaíba', 64200, 64219, 1, ['Centro', 'São Benedito', 'Pindorama']],
  ],
  '87': [
    ['Petrolina', 56300, 56339, 2, ['Centro', 'Areia Branca', 'Vila Eduardo']],
    ['Garanhuns', 55290, 55299, 1, ['Centro', 'Heliópolis', 'Boa Vista']],
    ['Serra Talhada', 56900, 56909, 1, ['Centro', 'Bom Jesus', 'Nossa Senhora da Penha']],
  ],
  '88': [
    ['Juazeiro do Norte', 63000, 63059, 2, ['Centro', 'Triângulo', 'Lagoa Seca', 'Pirajá']],
    ['Sobral', 62010, 62119, 2, ['Centro', 'Derby', 'Dom Expedito']],
    ['Crato', 63100, 63133, 1, ['Centro', 'Pimenta', 'Seminário']],
  ],
  '89': [
    ['Picos', 64600, 64609, 1, ['Centro', 'Junco', 'Bomba']],
    ['Floriano', 64800, 64809, 1, ['Centro', 'Manguinha', 'Irapuá']],
  ],
  '91': [
    ['Belém', 66000, 66999, 7, ['Nazaré', 'Umarizal', 'Batista Campos', 'Marco', 'Pedreira', 'Cremação']],
    ['Ananindeua', 67000, 67199, 3, ['Centro', 'Cidade Nova', 'Coqueiro']],
    ['Castanhal', 68740, 68749, 1, ['Centro', 'Estrela', 'Nova Olinda']],
  ],
  '92': [
    ['Manaus', 69000, 69099, 8, ['Adrianópolis', 'Centro', 'Ponta Negra', 'Flores', 'Parque Dez de Novembro', 'Cidade Nova']],
    ['Itacoatiara', 69100, 69104, 1, ['Centro', 'Colônia', 'Jauary']],
  ],
  '93': [
    ['Santarém', 68000, 68109, 2, ['Centro', 'Aldeia', 'Aparecida', 'Santa Clara']],
    ['Itaituba', 68180, 68189, 1, ['Centro', 'Bela Vista', 'Jardim das Araras']],
  ],
  '94': [
    ['Marabá', 68500, 68514, 2, ['Nova Marabá', 'Cidade Nova', 'Velha Marabá']],
    ['Parauapebas', 68515, 68516, 2, ['Centro', 'Rio Verde', 'Cidade Nova']],
  ],
  '95': [
    ['Boa Vista', 69300, 69339, 2, ['Centro', 'Caçari', 'Paraviana', 'São Francisco']],
  ],
  '96': [
    ['Macapá', 68900, 68914, 2, ['Centro', 'Trem', 'Buritizal', 'Jardim Marco Zero']],
    ['Santana', 68925, 68929, 1, ['Centro', 'Paraíso', 'Fonte Nova']],
  ],
  '97': [
    ['Tefé', 69550, 69554, 1, ['Centro', 'Abial', 'São José']],
    ['Coari', 69460, 69464, 1, ['Centro', 'Tauá-Mirim', 'Espírito Santo']],
  ],
  '98': [
    ['São Luís', 65000, 65109, 5, ['Renascença', 'Calhau', 'Ponta d\'Areia', 'Cohama', 'Centro']],
    ['São José de Ribamar', 65110, 65119, 1, ['Centro', 'Araçagi', 'Jardim Tropical']],
  ],
  '99': [
    ['Imperatriz', 65900, 65919, 2, ['Centro', 'Nova Imperatriz', 'Bacuri']],
    ['Caxias', 65600, 65609, 1, ['Centro', 'Ponte', 'Volta Redonda']],
  ],
};

/**
 * Built once, when the module is first imported, and then shared by all readers. Keys that look
 * like whole numbers are enumerated in ascending order by JavaScript, whatever order they are
 * written in, so the list begins with the cities of 11 and ends with those of 99; within a code
 * the rows keep their written order. That makes the list the same on every run, which the test for
 * identical catalogues needs if cities are picked by position or by running total.
 */
export const CIDADES: readonly Cidade[] = Object.entries(CIDADES_POR_DDD).flatMap(([ddd, linhas]) => {
  // Asked once per area code rather than per city, since the answer holds for the whole group. For
  // 47 it gives SC, which then goes to Joinville, Blumenau and the other three rows of that group.
  // The protocol package therefore remains the one place that says which state a code belongs to,
  // and this table cannot drift away from it. The tests check the result again against the
  // protocol's state list.
  const uf = ufDoDdd(ddd);
  // Runs during import, so a mistyped key stops every program that loads this module, with the
  // code in the message, instead of producing cities without a state that would fail later in a
  // search or an address. It also narrows the type: after this line `uf` is certain to be a
  // non-empty string, which `Cidade` requires. Removing the check would make the object below fail
  // to compile or let an undefined state through.
  if (!uf) throw new Error(`DDD ${ddd} sem estado`);
  // Turns a positional row into a named object, adding the state and the code of its group. The
  // Osasco row under 11 becomes nome 'Osasco', uf 'SP', ddd '11', faixaCep [6000, 6299] and peso
  // 4. `as const` keeps the pair typed as exactly two numbers rather than a list of any length.
  // The district array is passed on by reference, so the table and the city share it. If the order
  // of the tuple changes, this destructuring has to change with it.
  return linhas.map(([nome, inicio, fim, peso, bairros]) => ({ nome, uf, ddd, bairros, faixaCep: [inicio, fim] as const, peso }));
});

/** The model of the given title in a category; throws when there is none (a typo in a fixed list). */
export function modeloPorTitulo(categoria: Categoria, titulo: string): ModeloDeAnuncio {
  // Exact comparison, including accents, capitals and punctuation: 'Violão Yamaha C40 com capa' is
  // found under Música e Hobbies, while 'Violao Yamaha C40 com capa' is not. Only the given
  // category is searched, so a correct title with the wrong category counts as unknown. Should two
  // models share a title, the earlier one is returned. The search is linear over some twenty
  // entries, which is cheap enough not to need an index.
  const modelo = VOCABULARIO[categoria].modelos.find((candidato) => candidato.titulo === titulo);
  // `find` gives undefined on a miss, and passing that on would only fail later, when a price or a
  // description is read. The message names both the category and the title because either may be
  // the wrong half. Callers that expect a miss would have to search the list themselves, since
  // there is no variant that returns undefined.
  if (!modelo) throw new Error(`modelo desconhecido em ${categoria}: ${titulo}`);
  // The entry itself, not a copy. To vary an ad, build a new object from its fields; writing to
  // this one would alter the model for every later caller. `complementos` may be absent here, so a
  // caller that wants follow-up sentences has to fall back to those of the same category.
  return modelo;
}

/**
 * Collects a state's cities across all its area codes: for ES that is the four cities under 27
 * plus Cachoeiro de Itemirim under 28. A state that matches nothing yields an empty array and no
 * error, unlike `cidadePorNome`, so a caller that draws a city from the result must be sure the
 * code is right. For the protocol's own states the list should not be empty, since the tests
 * demand a city for each area code they have.
 */
export function cidadesDoEstado(uf: string): Cidade[] {
  // The comparison is exact, so 'sc' in lower case finds nothing. `filter` returns a new array in
  // the order of `CIDADES`, which the caller may sort or shorten freely, but its elements are the
  // shared city objects and should be left alone. The list is scanned again on each call; code
  // that asks for the same state many times could keep the result.
  return CIDADES.filter((cidade) => cidade.uf === uf);
}

/**
 * For fixed addresses, where a particular city is wanted and a miss means a spelling mistake. Area
 * code, postal span and districts all come with the result, so an address built from it stays
 * consistent. Throwing keeps the return type free of undefined, and callers can use the fields
 * directly. To choose among several cities, `cidadesDoEstado` is the one that gives a list.
 */
export function cidadePorNome(nome: string, uf: string): Cidade {
  // Both parts must match: 'Joinville' with 'SC' is found, 'Joinville' with 'PR' is not. The name
  // has to carry its accents, so 'Criciuma' fails where 'Criciúma' succeeds. If a city were listed
  // under two area codes of the same state, the first would win, and its code and postal span
  // would be the ones returned.
  const cidade = CIDADES.find((candidata) => candidata.nome === nome && candidata.uf === uf);
  // Reports the name and the state together, since a correct name with the wrong state also ends
  // here. Letting undefined through instead would surface only when the districts or the postal
  // span are read, far from the misspelt call.
  if (!cidade) throw new Error(`cidade desconhecida: ${nome}/${uf}`);
  // A reference into `CIDADES`, shared with every other reader. Take the values needed for an
  // address from it, but do not change the object.
  return cidade;
}

/**
 * Forty names, twenty women's followed by twenty men's. Combined with the forty surnames they give
 * 1600 pairs with one surname each, so repeats become likely well before that number and a full
 * name must not be used as a unique key. Several carry accents, such as Natália and João, so code
 * that turns a name into an address or identifier in plain letters has to fold them first. The
 * tests only ask that a seller's name is not empty.
 */
export const PRIMEIROS_NOMES = [
  'Ana', 'Beatriz', 'Camila', 'Daniela', 'Eduarda', 'Fernanda', 'Gabriela', 'Helena', 'Isabela', 'Juliana',
  'Larissa', 'Mariana', 'Natália', 'Patrícia', 'Rafaela', 'Sabrina', 'Tatiane', 'Vanessa', 'Aline', 'Letícia',
  'André', 'Bruno', 'Carlos', 'Diego', 'Eduardo', 'Felipe', 'Gustavo', 'Henrique', 'Igor', 'João',
  'Lucas', 'Marcelo', 'Nelson', 'Otávio', 'Paulo', 'Rafael', 'Rodrigo', 'Thiago', 'Vinícius', 'Wagner',
];

/**
 * Forty surnames, a few of them German, such as Schmidt and Becker. They are independent of the
 * first names and of the city, so any combination is possible. Accents and other marks occur here
 * as well (Araújo-style spellings aside, see Gonçalves and Müller), and the same folding applies.
 * Where drawing is driven by a fixed seed, adding, removing or moving an entry changes which
 * surname a given draw yields, so the generated sellers change too, though two runs still agree
 * with each other.
 */
export const SOBRENOMES = [
  'Silva', 'Santos', 'Oliveira', 'Souza', 'Rodrigues', 'Ferreira', 'Alves', 'Pereira', 'Lima', 'Gomes',
  'Costa', 'Ribeiro', 'Martins', 'Carvalho', 'Almeida', 'Lopes', 'Soares', 'Fernandes', 'Vieira', 'Barbosa',
  'Rocha', 'Dias', 'Nascimento', 'Andrade', 'Moreira', 'Nunes', 'Marques', 'Machado', 'Mendes', 'Freitas',
  'Cardoso', 'Ramos', 'Gonçalves', 'Santana', 'Teixeira', 'Schmidt', 'Müller', 'Becker', 'Castro', 'Pinto',
];

/**
 * Each entry already includes the kind of street, so nothing like "Rua" should be put in front of
 * it. House number, extra line and district are separate columns of the seller's row and do not
 * belong in these texts. The twenty streets are not tied to a city: they bear names found all over
 * Brazil, so any of them can stand in any address. The tests require the street to be filled in,
 * so an empty entry here would break them as soon as it was drawn.
 */
export const LOGRADOUROS = [
  'Rua XV de Novembro', 'Avenida Brasil', 'Rua das Palmeiras', 'Rua Sete de Setembro', 'Avenida Getúlio Vargas',
  'Rua Tiradentes', 'Rua Dom Pedro II', 'Rua São João', 'Avenida Santos Dumont', 'Rua Marechal Deodoro',
  'Rua das Flores', 'Rua Rui Barbosa', 'Avenida Independência', 'Rua Castro Alves', 'Rua Duque de Caxias',
  'Rua Barão do Rio Branco', 'Avenida Presidente Vargas', 'Rua José Bonifácio', 'Rua Padre Anchieta', 'Rua dos Andradas',
];

/** Shop names of professional sellers, by the categories they mostly advertise in. */
export const LOJAS: readonly { nome: string; categorias: readonly Categoria[] }[] = [
  { nome: 'Vale Veículos', categorias: ['Automóveis'] },
  { nome: 'Auto Center Serra Azul', categorias: ['Automóveis'] },
  { nome: 'Motos Rota Sul', categorias: ['Automóveis', 'Esporte e Lazer'] },
  { nome: 'Imobiliária Horizonte', categorias: ['Imóveis'] },
  { nome: 'Lar Ideal Imóveis', categorias: ['Imóveis'] },
  { nome: 'Morada Nova Imóveis', categorias: ['Imóveis'] },
  { nome: 'Agropecuária Campo Forte', categorias: ['Agro e Indústria', 'Animais de estimação'] },
  { nome: 'Pet Center Amigo Fiel', categorias: ['Animais de estimação'] },
  { nome: 'Conecta Celulares', categorias: ['Eletrônicos e Celulares'] },
  { nome: 'Info Mais Informática', categorias: ['Eletrônicos e Celulares', 'Comércio e Escritório'] },
  { nome: 'Equipa Equipamentos Comerciais', categorias: ['Comércio e Escritório', 'Agro e Indústria'] },
  { nome: 'RH Talentos Consultoria', categorias: ['Vagas de Emprego'] },
  { nome: 'Grupo Solar Recursos Humanos', categorias: ['Vagas de Emprego', 'Serviços'] },
  { nome: 'Casa em Ordem Serviços', categorias: ['Serviços'] },
  { nome: 'Boutique Flor de Lis', categorias: ['Moda e Beleza'] },
  { nome: 'Studio Bella Beleza', categorias: ['Moda e Beleza', 'Serviços'] },
  { nome: 'Sonora Instrumentos Musicais', categorias: ['Música e Hobbies'] },
  { nome: 'Pedal Forte Bicicletas', categorias: ['Esporte e Lazer'] },
  { nome: 'Mundo Kids Brechó Infantil', categorias: ['Artigos Infantis'] },
  { nome: 'Toca dos Brinquedos', categorias: ['Artigos Infantis', 'Música e Hobbies'] },
];
