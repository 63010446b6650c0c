-- The requests of one measurement for wrk, read from a file of lines "METHOD<TAB>path<TAB>body<TAB>token"
-- (body and token may be empty). Each thread walks the whole list from a starting point of its own, so
-- that the threads do not ask in step and every run asks the same requests in the same order.
local threads = 0

function setup(thread)
  thread:set("numero", threads)
  threads = threads + 1
end

local pedidos = {}
local atual = 0

function init(args)
  for linha in io.lines(args[1]) do
    local metodo, caminho, corpo, token = string.match(linha, "^([^\t]*)\t([^\t]*)\t([^\t]*)\t(.*)$")
    local cabecalhos = {}
    if corpo ~= "" then cabecalhos["Content-Type"] = "application/x-www-form-urlencoded" end
    if token ~= "" then cabecalhos["Authorization"] = "Bearer " .. token end
    pedidos[#pedidos + 1] = wrk.format(metodo, caminho, cabecalhos, corpo ~= "" and corpo or nil)
  end
  local total = tonumber(args[2]) or 1
  atual = math.floor(#pedidos * (numero or 0) / total)
end

function request()
  atual = atual % #pedidos + 1
  return pedidos[atual]
end
