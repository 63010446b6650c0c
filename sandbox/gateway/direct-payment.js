/* global window, document */
/*
 * The gateway's direct-payment client library: one entry object, `DirectPayment`, for the merchant's
 * payment screens. It talks to the gateway it was loaded from, with the session id the merchant obtained.
 * Every operation but setSessionId answers through the callbacks it is given: success or error, then
 * complete, each with the same answer.
 */
(function () {
  'use strict';

  var script = document.currentScript;
  var base = (script && script.src ? script.src : window.location.href).replace(/[^/]*([?#].*)?$/, '');
  var sessao = '';
  var hashDaSessao = null;

  function chamar(opcoes, nome, resposta) {
    if (opcoes && typeof opcoes[nome] === 'function') opcoes[nome](resposta);
  }

  function responder(opcoes, ok, resposta) {
    chamar(opcoes, ok ? 'success' : 'error', resposta);
    chamar(opcoes, 'complete', resposta);
  }

  function falhaDeRede() {
    return { error: true, errors: { 0: 'network error' } };
  }

  function pedir(caminho, parametros, metodo) {
    var corpo = new URLSearchParams(parametros);
    var endereco = base + 'df/' + caminho + (metodo === 'GET' ? '?' + corpo.toString() : '');
    var init = metodo === 'GET' ? { method: 'GET' } : { method: 'POST', body: corpo };
    return fetch(endereco, init).then(function (resposta) {
      return resposta.json().then(function (dados) {
        return { ok: resposta.ok, dados: dados };
      });
    });
  }

  function operar(opcoes, caminho, parametros, metodo) {
    pedir(caminho, parametros, metodo).then(function (resultado) {
      responder(opcoes, resultado.ok, resultado.dados);
    }, function () {
      responder(opcoes, false, falhaDeRede());
    });
  }

  function texto(valor) {
    return valor === undefined || valor === null ? '' : String(valor);
  }

  window.DirectPayment = {
    setSessionId: function (id) {
      sessao = texto(id);
      hashDaSessao = null;
    },

    getBrand: function (opcoes) {
      var bin = texto(opcoes && opcoes.cardBin).replace(/\D/g, '').slice(0, 6);
      if (bin.length < 6) {
        responder(opcoes, false, { error: true, errors: { 10000: 'invalid creditcard brand' } });
        return;
      }
      operar(opcoes, 'bandeira', { sessionId: sessao, bin: bin }, 'GET');
    },

    getInstallments: function (opcoes) {
      operar(opcoes, 'parcelas', {
        sessionId: sessao,
        amount: texto(opcoes && opcoes.amount),
        maxInstallmentNoInterest: texto(opcoes && opcoes.maxInstallmentNoInterest),
        brand: texto(opcoes && opcoes.brand),
      }, 'GET');
    },

    createCardToken: function (opcoes) {
      operar(opcoes, 'cartao', {
        sessionId: sessao,
        cardNumber: texto(opcoes && opcoes.cardNumber),
        brand: texto(opcoes && opcoes.brand),
        cvv: texto(opcoes && opcoes.cvv),
        expirationMonth: texto(opcoes && opcoes.expirationMonth),
        expirationYear: texto(opcoes && opcoes.expirationYear),
      }, 'POST');
    },

    // One hash per session: asked once, then handed to every later caller.
    onSenderHashReady: function (callback) {
      if (typeof callback !== 'function') return;
      if (hashDaSessao) {
        var pronto = hashDaSessao;
        setTimeout(function () { callback({ status: 'success', senderHash: pronto }); }, 0);
        return;
      }
      var pedida = sessao;
      pedir('hash', { sessionId: pedida }, 'POST').then(function (resultado) {
        if (resultado.ok && resultado.dados && resultado.dados.senderHash) {
          if (pedida === sessao) hashDaSessao = resultado.dados.senderHash;
          callback({ status: 'success', senderHash: resultado.dados.senderHash });
        } else {
          callback({ status: 'error', message: (resultado.dados && resultado.dados.message) || 'sessão de pagamento inválida' });
        }
      }, function () {
        callback({ status: 'error', message: 'sem conexão com a operadora' });
      });
    },
  };
})();
