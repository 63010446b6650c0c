/** One address as the lookup answers it; `cep` holds the 8 bare digits. */
export interface Endereco {
  readonly cep: string;
  readonly logradouro: string;
  readonly complemento: string;
  readonly bairro: string;
  readonly localidade: string;
  readonly uf: string;
  readonly ddd: string;
}

function e(
  cep: string,
  logradouro: string,
  bairro: string,
  localidade: string,
  uf: string,
  ddd: string,
  complemento = '',
): Endereco {
  return { cep, logradouro, complemento, bairro, localidade, uf, ddd };
}

/**
 * Known postal codes: at least one street code in every state capital, plus a few codes the app's
 * flows lean on (a city-wide code with neither street nor district, two other Santa Catarina cities).
 */
const ENDERECOS_CONHECIDOS: readonly Endereco[] = [
  // State capitals, in the order of their state's abbreviation.
  e('69905080', 'Avenida Epaminondas Jácome', 'Habitasa', 'Rio Branco', 'AC', '68'),
  e('57020070', 'Rua do Sol', 'Centro', 'Maceió', 'AL', '82'),
  e('69020060', 'Rua Major Gabriel', 'Centro', 'Manaus', 'AM', '92'),
  e('68900073', 'Avenida FAB', 'Central', 'Macapá', 'AP', '96'),
  e('40330200', 'Rua Conde de Porto Alegre', 'IAPI', 'Salvador', 'BA', '71'),
  e('60050070', 'Rua Barão de Aratanha', 'Centro', 'Fortaleza', 'CE', '85'),
  e('70100000', 'Praça dos Três Poderes', 'Zona Cívico-Administrativa', 'Brasília', 'DF', '61'),
  e('29040860', 'Rua Barão de Mauá', 'Jucutuquara', 'Vitória', 'ES', '27'),
  e('74130010', 'Avenida Assis Chateaubriand', 'Setor Oeste', 'Goiânia', 'GO', '62'),
  e('65066320', 'Rua General Artur Carvalho', 'Turu', 'São Luís', 'MA', '98'),
  e('30350210', 'Rua Matipó', 'Santo Antônio', 'Belo Horizonte', 'MG', '31'),
  e('79023320', 'Rua Xavantina', 'Vila Margarida', 'Campo Grande', 'MS', '67'),
  e('78085630', 'Avenida Santo Antônio', 'Coxipó', 'Cuiabá', 'MT', '65'),
  e('66630670', 'Rua José Machado', 'Bengui', 'Belém', 'PA', '91'),
  e('58052070', 'Rua das Castanholas', 'Anatólia', 'João Pessoa', 'PB', '83'),
  e('51111011', 'Avenida Conselheiro Aguiar', 'Boa Viagem', 'Recife', 'PE', '81'),
  e('64000040', 'Praça da Liberdade', 'Centro', 'Teresina', 'PI', '86'),
  e('80030000', 'Avenida João Gualberto', 'Alto da Glória', 'Curitiba', 'PR', '41'),
  e('20040020', 'Avenida Rio Branco', 'Centro', 'Rio de Janeiro', 'RJ', '21'),
  e('59131170', 'Rua Barão de Cocais', 'Pajuçara', 'Natal', 'RN', '84'),
  e('76801799', 'Avenida dos Imigrantes', 'São Sebastião', 'Porto Velho', 'RO', '69'),
  e('69313348', 'Rua Heráclito Cavalcante', 'Cambará', 'Boa Vista', 'RR', '95'),
  e('91420270', 'Rua São Domingos', 'Bom Jesus', 'Porto Alegre', 'RS', '51'),
  e('88015100', 'Rua Felipe Schmidt', 'Centro', 'Florianópolis', 'SC', '48'),
  e('49048370', 'Rua Vereador Etelvino Barreto', 'Luzia', 'Aracaju', 'SE', '79'),
  e('01310100', 'Avenida Paulista', 'Bela Vista', 'São Paulo', 'SP', '11'),
  e('01001000', 'Praça da Sé', 'Sé', 'São Paulo', 'SP', '11', 'lado ímpar'),
  e('77023432', 'Quadra ARSE 92 Alameda 9', 'Plano Diretor Sul', 'Palmas', 'TO', '63'),

  // Other cities.
  e('89201000', 'Rua do Príncipe', 'Centro', 'Joinville', 'SC', '47'),
  // City-wide codes: one code for the whole town, so no street and no district.
  e('89865000', '', '', 'Nova Erechim', 'SC', '49'),
  e('53990000', '', '', 'Fernando de Noronha', 'PE', '81'),
];

export const ENDERECOS: ReadonlyMap<string, Endereco> = new Map(ENDERECOS_CONHECIDOS.map((x) => [x.cep, x]));

/**
 * Codes that look valid, and fall inside a state's range, but belong to no address; the lookup
 * answers them as unknown whatever the ranges say.
 */
export const CEPS_INEXISTENTES: ReadonlySet<string> = new Set(['99999999']);
