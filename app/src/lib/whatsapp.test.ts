import { describe, expect, it } from 'vitest';
import { enderecoWhatsapp } from './whatsapp.js';

describe('enderecoWhatsapp', () => {
  it('puts "55" right before the phone and form-encodes the prefilled message', () => {
    expect(enderecoWhatsapp('https://wa.me/', '47999887766')).toBe(
      'https://wa.me/5547999887766?text=Ol%C3%A1.+Peguei+seu+contato+no+Classificados+Zorvan.+Meu+nome+%C3%A9',
    );
  });

  it('keeps an odd stored phone inside the path', () => {
    expect(enderecoWhatsapp('https://wa.me/', '47 9?x#y', 'a&b')).toBe('https://wa.me/5547%209%3Fx%23y?text=a%26b');
  });
});
