import { describe, expect, it } from 'vitest';
import { avaliarMensagem, type Risco } from './alertas.js';

describe('avaliarMensagem', () => {
  it('warns of PIX keys, bank accounts, links and talks moved elsewhere, and leaves ordinary talk alone', () => {
    const casos: [string, Risco | null][] = [
      // PIX keys
      ['Faz um pix de 200 pra reservar, minha chave pix é o meu cpf', 'pix'],
      ['Meu PIX: 123.456.789-09', 'pix'],
      ['pix 12345678909 no nome de João', 'pix'],
      ['manda o sinal no pix (11) 98765-4321', 'pix'],
      ['Pix: vendas.rapidas@gmail.com', 'pix'],
      ['chave aleatória 5f2b1c9e-3d4a-4b6e-9c1f-0a2b3c4d5e6f', 'pix'],
      // bank accounts and deposits ahead
      ['Banco do Brasil agência 1234-5 conta 56789-0', 'banco'],
      ['Ag 0001 c/c 123456-7', 'banco'],
      ['pode depositar na minha conta poupança', 'banco'],
      ['Preciso de um depósito antecipado de 30%', 'banco'],
      ['faz uma transferência pra conta da minha esposa', 'banco'],
      // links
      ['Veja mais fotos em https://fotos-iphone.example/abc', 'link'],
      ['acessa www.ofertaimperdivel.com.br', 'link'],
      ['o pagamento é por aqui: pagseguro-entrega.site/pagar', 'link'],
      ['https://wa.me/5547999999999', 'link'],
      // moving the talk elsewhere
      ['Me chama no WhatsApp que te passo os detalhes', 'fora'],
      ['passa teu zap', 'fora'],
      ['melhor falarmos pelo Telegram', 'fora'],
      ['me manda um e-mail: joao.silva@hotmail.com', 'fora'],
      ['liga no (47) 99988-7766', 'fora'],
      ['vamos continuar fora do app', 'fora'],
      // near misses
      ['Ainda está disponível?', null],
      ['Faço por R$ 1.500,00 à vista', null],
      ['Aceito pix na entrega, em dinheiro também', null],
      ['Na conta dá 1500 com o frete', null],
      ['O celular tem 128 GB, versão 2.0 do sistema', null],
      ['Sapato tamanho 42, pouco usado', null],
      ['Posso ver amanhã às 14h no centro?', null],
      ['Tem nota fiscal e caixa. Código 12345', null],
      ['Moro na agência dos correios da rua XV', null],
      ['Entrego no bairro Zapata? kkk', null],
      ['Quanto fica o frete para Joinville.SC?', null],
    ];
    for (const [texto, esperado] of casos) expect(avaliarMensagem(texto), texto).toBe(esperado);
  });
});
