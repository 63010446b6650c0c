export interface AreaDdd {
  readonly ddd: string;
  readonly texto: string;
}

export interface Estado {
  readonly nome: string;
  readonly uf: string;
  readonly ddds: readonly AreaDdd[];
}

function e(nome: string, uf: string, ...ddds: [string, string][]): Estado {
  return { nome, uf, ddds: ddds.map(([ddd, texto]) => ({ ddd, texto })) };
}

/** The 27 federative units in alphabetical order of their names, with their area codes as the region picker shows them. */
export const ESTADOS: readonly Estado[] = [
  e('Acre', 'AC', ['68', 'DDD 68 - Acre']),
  e('Alagoas', 'AL', ['82', 'DDD 82 - Alagoas']),
  e('Amapá', 'AP', ['96', 'DDD 96 - Amapá']),
  e('Amazonas', 'AM', ['92', 'DDD 92 - Região de Manaus'], ['97', 'DDD 97 - Leste do Amazonas']),
  e('Bahia', 'BA', ['71', 'DDD 71 - Salvador'], ['73', 'DDD 73 - Sul da Bahia'],
    ['74', 'DDD 74 - Juazeiro, Jacobinae região'], ['75', 'DDD 75 - F. de Santana, Alagoinhas e região'],
    ['77', 'DDD 77 - V da Conquista, Barreiras e região']),
  e('Ceará', 'CE', ['85', 'DDD 85 - Fortaleza e Região'], ['88', 'DDD 88 - Juazeiro do Norte, Sobral e Região']),
  e('Distrito Federal', 'DF', ['61', 'DDD 61 - Distrito Federal e Região']),
  e('Espírito Santo', 'ES', ['27', 'DDD 27 - Norte do Espírito Santo'], ['28', 'DDD 28 - Sul do Espírito Santo']),
  e('Goiás', 'GO', ['62', 'DDD 62 - Grande Goiânia e Anápolis'], ['64', 'DDD 64 - Rio Verde, Caldas Novas e Região']),
  e('Maranhão', 'MA', ['98', 'DDD 98 - Região de São Luís'], ['99', 'DDD 99 - Imperatriz, Caxias e Região']),
  e('Mato Grosso', 'MT', ['65', 'DDD 65 - Cuiabá e Região'], ['66', 'DDD 66 - Rondonópolis, Sinop e Região']),
  e('Mato Grosso do Sul', 'MS', ['67', 'DDD 67 - Mato Grosso do Sul']),
  e('Minas Gerais', 'MG', ['31', 'DDD 31 - Belo Horizonte e Região'], ['32', 'DDD 32 - Juíz de Fora e Região'],
    ['33', 'DDD 33 - Gov. Valadares, T. Otoni e Região'], ['34', 'DDD 34 - Uberlândia, Uberaba e Região'],
    ['35', 'DDD 35 - Poços de Caldas e Varginha'], ['37', 'DDD 37 - Divinópolis e Região'],
    ['38', 'DDD 38 - Mtes Claros, Diamantina e Região']),
  e('Pará', 'PA', ['91', 'DDD 91 - Região de Belém'], ['93', 'DDD 93 - Região de Santarém'], ['94', 'DDD 94 - Região de Marabá']),
  e('Paraíba', 'PB', ['83', 'DDD 83 - Paraíba']),
  e('Paraná', 'PR', ['41', 'DDD 41 - Curitiba e Região'], ['42', 'DDD 42 - Pont. Grossa, Guarapuava e Região'],
    ['43', 'DDD 43 - Londrina e Região'], ['44', 'DDD 44 - Maringá e Região'],
    ['45', 'DDD 45 - Foz do Iguaçu, Cascavel e Região'], ['46', 'DDD 46 - F. Beltrão, Pato Branco e Região']),
  e('Pernambuco', 'PE', ['81', 'DDD 81 - Grande Recife'], ['87', 'DDD 87 - Petrolina, Garanhuns e Região']),
  e('Piauí', 'PI', ['86', 'DDD 86 - Teresina, Parnaíba e Região'], ['89', 'DDD 89 - Picos, Floriano e Região']),
  e('Rio de Janeiro', 'RJ', ['21', 'DDD 21 - Rio de Janeiro e Região'], ['22', 'DDD 22 - Norte do Estado e Região dos Lagos'],
    ['24', 'DDD 24 - Serra, Angra dos Reis e Região']),
  e('Rio Grande do Norte', 'RN', ['84', 'DDD 84 - Rio Grande do Norte']),
  e('Rio Grande do Sul', 'RS', ['51', 'DDD 51 - Porto Alegre e Região'], ['53', 'DDD 53 - Pelotas, Bagé e Região'],
    ['54', 'DDD 54 - Caxias do Sul e Região'], ['55', 'DDD 55 - Sta Maria, Cruz Alta e Região']),
  e('Rondônia', 'RO', ['69', 'DDD 69 - Rondônia']),
  e('Roraima', 'RR', ['95', 'DDD 95 - Roraima']),
  e('Santa Catarina', 'SC', ['47', 'DDD 47 - Regiao Norte'], ['48', 'DDD 48 - Florianópolis e Região'], ['49', 'DDD 49 - Região Oeste']),
  e('São Paulo', 'SP', ['11', 'DDD 11 - São Paulo e Região'], ['12', 'DDD 12 - V. do Paraíba e Litoral Norte'],
    ['13', 'DDD 13 - Baixada Santista e Litoral Sul'], ['14', 'DDD 14 - Bauru, Marília e Região'],
    ['15', 'DDD 15 - Sorocaba e Região'], ['16', 'DDD 16 - Riberão Preto e Região'],
    ['17', 'DDD 17 - São José do Rio Preto e Região'], ['18', 'DDD 18 - Presidente Prudente e Região'],
    ['19', 'DDD 19 - Grande Campinas']),
  e('Sergipe', 'SE', ['79', 'DDD 79 - Sergipe']),
  e('Tocantins', 'TO', ['63', 'DDD 63 - Tocantins']),
];

/** Filter value meaning the whole country. */
export const REGIAO_BRASIL = 'Brasil';
/** Area-code filter value meaning every area code of the chosen state. */
export const TODOS_DDDS = 'todos';
/** City filter value meaning every city. */
export const TODAS_CIDADES = 'todas';

export function estadoPorUf(uf: string): Estado | undefined {
  return ESTADOS.find((estado) => estado.uf === uf);
}

export function ufDoDdd(ddd: string): string | undefined {
  return ESTADOS.find((estado) => estado.ddds.some((area) => area.ddd === ddd))?.uf;
}
