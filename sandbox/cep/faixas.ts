/**
 * Postal-code ranges: each state's own ranges, and inside them finer ranges for the capital and some
 * large cities. Bounds are the first five digits of the code, both inclusive. Ranges are either nested
 * or disjoint; a code gets the narrowest range that holds it, so a city wins over its state.
 */
export interface Faixa {
  readonly inicio: string;
  readonly fim: string;
  readonly uf: string;
  readonly localidade: string;
  readonly ddd: string;
}

function f(inicio: string, fim: string, uf: string, localidade: string, ddd: string): Faixa {
  return { inicio, fim, uf, localidade, ddd };
}

export const FAIXAS: readonly Faixa[] = [
  // São Paulo
  f('01000', '19999', 'SP', 'São Paulo', '11'),
  f('01000', '05999', 'SP', 'São Paulo', '11'),
  f('06000', '06299', 'SP', 'Osasco', '11'),
  f('07000', '07399', 'SP', 'Guarulhos', '11'),
  f('08000', '08499', 'SP', 'São Paulo', '11'),
  f('09000', '09299', 'SP', 'Santo André', '11'),
  f('09600', '09899', 'SP', 'São Bernardo do Campo', '11'),
  f('11000', '11999', 'SP', 'Santos', '13'),
  f('12000', '12999', 'SP', 'São José dos Campos', '12'),
  f('13000', '13999', 'SP', 'Campinas', '19'),
  f('13400', '13429', 'SP', 'Piracicaba', '19'),
  f('14000', '14999', 'SP', 'Ribeirão Preto', '16'),
  f('15000', '15999', 'SP', 'São José do Rio Preto', '17'),
  f('16000', '16999', 'SP', 'Araçatuba', '18'),
  f('17000', '17999', 'SP', 'Bauru', '14'),
  f('18000', '18999', 'SP', 'Sorocaba', '15'),
  f('19000', '19999', 'SP', 'Presidente Prudente', '18'),

  // Rio de Janeiro
  f('20000', '28999', 'RJ', 'Rio de Janeiro', '21'),
  f('20000', '23799', 'RJ', 'Rio de Janeiro', '21'),
  f('24000', '24399', 'RJ', 'Niterói', '21'),
  f('25000', '25299', 'RJ', 'Duque de Caxias', '21'),
  f('25600', '25779', 'RJ', 'Petrópolis', '24'),
  f('26000', '26099', 'RJ', 'Nova Iguaçu', '21'),
  f('27000', '27999', 'RJ', 'Volta Redonda', '24'),
  f('28000', '28999', 'RJ', 'Campos dos Goytacazes', '22'),

  // Espírito Santo
  f('29000', '29999', 'ES', 'Vitória', '27'),
  f('29100', '29129', 'ES', 'Vila Velha', '27'),
  f('29300', '29319', 'ES', 'Cachoeiro de Itapemirim', '28'),

  // Minas Gerais
  f('30000', '39999', 'MG', 'Belo Horizonte', '31'),
  f('30000', '31999', 'MG', 'Belo Horizonte', '31'),
  f('32000', '32399', 'MG', 'Contagem', '31'),
  f('35000', '35099', 'MG', 'Governador Valadares', '33'),
  f('35500', '35509', 'MG', 'Divinópolis', '37'),
  f('36000', '36999', 'MG', 'Juiz de Fora', '32'),
  f('37000', '37999', 'MG', 'Varginha', '35'),
  f('37700', '37719', 'MG', 'Poços de Caldas', '35'),
  f('38000', '38099', 'MG', 'Uberaba', '34'),
  f('38400', '38415', 'MG', 'Uberlândia', '34'),
  f('39400', '39409', 'MG', 'Montes Claros', '38'),

  // Bahia
  f('40000', '48999', 'BA', 'Salvador', '71'),
  f('40000', '42599', 'BA', 'Salvador', '71'),
  f('44000', '44109', 'BA', 'Feira de Santana', '75'),
  f('45000', '45099', 'BA', 'Vitória da Conquista', '77'),
  f('45600', '45612', 'BA', 'Itabuna', '73'),
  f('45650', '45664', 'BA', 'Ilhéus', '73'),
  f('48900', '48909', 'BA', 'Juazeiro', '74'),

  // Sergipe
  f('49000', '49999', 'SE', 'Aracaju', '79'),
  f('49000', '49099', 'SE', 'Aracaju', '79'),

  // Pernambuco
  f('50000', '56999', 'PE', 'Recife', '81'),
  f('50000', '52999', 'PE', 'Recife', '81'),
  f('54000', '54499', 'PE', 'Jaboatão dos Guararapes', '81'),
  f('55000', '55099', 'PE', 'Caruaru', '81'),
  f('56300', '56339', 'PE', 'Petrolina', '87'),

  // Alagoas
  f('57000', '57999', 'AL', 'Maceió', '82'),
  f('57000', '57099', 'AL', 'Maceió', '82'),
  f('57300', '57319', 'AL', 'Arapiraca', '82'),

  // Paraíba
  f('58000', '58999', 'PB', 'João Pessoa', '83'),
  f('58000', '58099', 'PB', 'João Pessoa', '83'),
  f('58400', '58439', 'PB', 'Campina Grande', '83'),

  // Rio Grande do Norte
  f('59000', '59999', 'RN', 'Natal', '84'),
  f('59000', '59161', 'RN', 'Natal', '84'),
  f('59600', '59649', 'RN', 'Mossoró', '84'),

  // Ceará
  f('60000', '63999', 'CE', 'Fortaleza', '85'),
  f('60000', '61599', 'CE', 'Fortaleza', '85'),
  f('62000', '62999', 'CE', 'Sobral', '88'),
  f('63000', '63999', 'CE', 'Juazeiro do Norte', '88'),

  // Piauí
  f('64000', '64999', 'PI', 'Teresina', '86'),
  f('64000', '64099', 'PI', 'Teresina', '86'),
  f('64200', '64219', 'PI', 'Parnaíba', '86'),
  f('64600', '64607', 'PI', 'Picos', '89'),

  // Maranhão
  f('65000', '65999', 'MA', 'São Luís', '98'),
  f('65000', '65109', 'MA', 'São Luís', '98'),
  f('65900', '65919', 'MA', 'Imperatriz', '99'),

  // Pará
  f('66000', '68899', 'PA', 'Belém', '91'),
  f('66000', '66999', 'PA', 'Belém', '91'),
  f('67000', '67199', 'PA', 'Ananindeua', '91'),
  f('68000', '68109', 'PA', 'Santarém', '93'),
  f('68500', '68519', 'PA', 'Marabá', '94'),

  // Amapá
  f('68900', '68999', 'AP', 'Macapá', '96'),
  f('68900', '68914', 'AP', 'Macapá', '96'),

  // Amazonas (two ranges, Roraima's in between)
  f('69000', '69299', 'AM', 'Manaus', '92'),
  f('69000', '69099', 'AM', 'Manaus', '92'),
  f('69400', '69899', 'AM', 'Manaus', '92'),

  // Roraima
  f('69300', '69399', 'RR', 'Boa Vista', '95'),
  f('69300', '69339', 'RR', 'Boa Vista', '95'),

  // Acre
  f('69900', '69999', 'AC', 'Rio Branco', '68'),
  f('69900', '69923', 'AC', 'Rio Branco', '68'),

  // Distrito Federal (two ranges)
  f('70000', '72799', 'DF', 'Brasília', '61'),
  f('73000', '73699', 'DF', 'Brasília', '61'),

  // Goiás (two ranges; the first and the start of the second are the towns around Brasília)
  f('72800', '72999', 'GO', 'Luziânia', '61'),
  f('73700', '76799', 'GO', 'Goiânia', '62'),
  f('73700', '73999', 'GO', 'Formosa', '61'),
  f('74000', '74899', 'GO', 'Goiânia', '62'),
  f('74900', '74999', 'GO', 'Aparecida de Goiânia', '62'),
  f('75000', '75159', 'GO', 'Anápolis', '62'),
  f('75900', '75909', 'GO', 'Rio Verde', '64'),

  // Rondônia
  f('76800', '76999', 'RO', 'Porto Velho', '69'),
  f('76800', '76834', 'RO', 'Porto Velho', '69'),
  f('76900', '76914', 'RO', 'Ji-Paraná', '69'),

  // Tocantins
  f('77000', '77999', 'TO', 'Palmas', '63'),
  f('77000', '77299', 'TO', 'Palmas', '63'),
  f('77800', '77829', 'TO', 'Araguaína', '63'),

  // Mato Grosso
  f('78000', '78899', 'MT', 'Cuiabá', '65'),
  f('78000', '78109', 'MT', 'Cuiabá', '65'),
  f('78110', '78159', 'MT', 'Várzea Grande', '65'),
  f('78550', '78559', 'MT', 'Sinop', '66'),
  f('78700', '78759', 'MT', 'Rondonópolis', '66'),

  // Mato Grosso do Sul
  f('79000', '79999', 'MS', 'Campo Grande', '67'),
  f('79000', '79129', 'MS', 'Campo Grande', '67'),
  f('79800', '79849', 'MS', 'Dourados', '67'),

  // Paraná
  f('80000', '87999', 'PR', 'Curitiba', '41'),
  f('80000', '82999', 'PR', 'Curitiba', '41'),
  f('83000', '83199', 'PR', 'São José dos Pinhais', '41'),
  f('84000', '84999', 'PR', 'Ponta Grossa', '42'),
  f('85000', '85099', 'PR', 'Guarapuava', '42'),
  f('85800', '85824', 'PR', 'Cascavel', '45'),
  f('85850', '85869', 'PR', 'Foz do Iguaçu', '45'),
  f('86000', '86999', 'PR', 'Londrina', '43'),
  f('87000', '87999', 'PR', 'Maringá', '44'),

  // Santa Catarina
  f('88000', '89999', 'SC', 'Florianópolis', '48'),
  f('88000', '88099', 'SC', 'Florianópolis', '48'),
  f('88100', '88122', 'SC', 'São José', '48'),
  f('88300', '88319', 'SC', 'Itajaí', '47'),
  f('88330', '88341', 'SC', 'Balneário Camboriú', '47'),
  f('88500', '88529', 'SC', 'Lages', '49'),
  f('88800', '88819', 'SC', 'Criciúma', '48'),
  f('89000', '89099', 'SC', 'Blumenau', '47'),
  f('89200', '89239', 'SC', 'Joinville', '47'),
  f('89800', '89999', 'SC', 'Chapecó', '49'),

  // Rio Grande do Sul
  f('90000', '99999', 'RS', 'Porto Alegre', '51'),
  f('90000', '91999', 'RS', 'Porto Alegre', '51'),
  f('92000', '92499', 'RS', 'Canoas', '51'),
  f('95000', '95129', 'RS', 'Caxias do Sul', '54'),
  f('96000', '96099', 'RS', 'Pelotas', '53'),
  f('97000', '97119', 'RS', 'Santa Maria', '55'),
  f('99000', '99099', 'RS', 'Passo Fundo', '54'),
];

function medirLargura(faixa: Faixa): number {
  return Number(faixa.fim) - Number(faixa.inicio);
}

/** The narrowest range holding the 8-digit code, or undefined when no range holds it. */
export function acharFaixa(cep: string): Faixa | undefined {
  const prefixo = cep.slice(0, 5);
  let achada: Faixa | undefined;
  for (const faixa of FAIXAS) {
    if (prefixo < faixa.inicio || prefixo > faixa.fim) continue;
    if (achada === undefined || medirLargura(faixa) < medirLargura(achada)) achada = faixa;
  }
  return achada;
}
