// The sandbox's control panel: plain calls of the controls under /sandbox/, nothing of its own.
// CONTROLS (name → method and path) comes from controls.js, made from the server's control table.
/* global CONTROLS */
'use strict';

/**
 * Draws the panel's sections and turns its buttons and forms into control calls. Requests go
 * through call, which gives back an envelope's result or throws. The loaders redraw their own
 * section from that result, or show a retry button, while act runs a tester's action and reports
 * its outcome. Actions that change something reload the sections they affect, so the page shows
 * what the server holds and not a copy of its own.
 */
const DEADLINE_MS = 15000;
const RECENT = 20;
const STATUS_TEXT = {
  waiting: '待运输',
  assigning: '待运输',
  trans: '运输中',
  finish: '已送达',
  complete: '已完成',
  fail: '失效',
  abnormal: '异常',
};
/**
 * States whose row gets the advance button. A finished waybill gets the review button instead, and
 * complete or fail gets neither.
 */
const ADVANCES = new Set(['waiting', 'assigning', 'trans', 'abnormal']);

const $ = (id) => document.getElementById(id);

/**
 * Props are set as DOM properties, so onclick takes a function, while aria-label needs its own
 * setAttribute call. Strings in children become text nodes, so labels and names from the server
 * are not parsed as HTML.
 */
function el(tag, props = {}, children = []) {
  const node = document.createElement(tag);
  Object.assign(node, props);
  for (const child of children) node.append(child);
  return node;
}

/** Calls a control by its name; resolves to its envelope's result and message, rejects with its message. */
async function call(name, { body, query } = {}) {
  const { method, path } = CONTROLS[name];
  const post = method === 'POST';
  let response;
  try {
    // A POST without a body sends {}, which still passes an object schema whose fields are
    // optional. fetch rejects on a lost connection or the deadline, not on an HTTP error status,
    // so a 403 or 500 goes on to be read as an envelope.
    response = await fetch(query ? `${path}?${new URLSearchParams(query)}` : path, {
      method,
      headers: post ? { 'content-type': 'application/json' } : undefined,
      body: post ? JSON.stringify(body ?? {}) : undefined,
      signal: AbortSignal.timeout(DEADLINE_MS),
    });
  } catch (error) {
    throw new Error(error && error.name === 'TimeoutError' ? '沙箱没有及时应答' : '连不上沙箱');
  }
  let envelope;
  try {
    envelope = await response.json();
  } catch {
    throw new Error(`沙箱的应答不是JSON（HTTP ${response.status}）`);
  }
  // Success is judged by the envelope's code, not the HTTP status, so the guard's 403 shows its
  // own message. JSON without a status falls back to the HTTP number.
  if (!envelope.status || envelope.status.code !== 1000)
    throw new Error(envelope.status ? envelope.status.message : `HTTP ${response.status}`);
  return { result: envelope.result, message: envelope.status.message };
}

function say(place, text, isError = false) {
  place.textContent = text;
  place.className = isError ? 'result error' : 'result';
}

/** Runs an action with its control busy, then says how it went in `place`, beside its form. */
async function act(button, action, place) {
  // The disabled flag doubles as the lock: a second click while the action runs does nothing, and
  // finally releases it after a failure too.
  if (button.disabled) return;
  button.disabled = true;
  try {
    say(place, await action());
  } catch (error) {
    say(place, error.message, true);
  } finally {
    button.disabled = false;
  }
}

/** A failed load in its place, with a way to try again. */
function failed(container, error, retry) {
  container.replaceChildren(
    el('p', { className: 'error' }, [
      `加载失败：${error.message} `,
      el('button', { type: 'button', className: 'secondary', textContent: '重试', onclick: retry }),
    ]),
  );
}

// The chosen company is in the address, so a reload, Back or a shared link shows the same one.
function chosenPhone() {
  return new URLSearchParams(location.search).get('phone') || '';
}

async function loadInfo() {
  const select = $('company');
  try {
    const { result } = await call('info');
    select.replaceChildren(...result.companies.map((c) => el('option', { value: c.phone, textContent: `${c.name}（${c.phone}）` })));
    // New options select the first company, so the address's choice is put back, but only if it is
    // still listed; an unknown value would leave the select blank.
    if (result.companies.some((c) => c.phone === chosenPhone())) select.value = chosenPhone();
    // Fills only an empty field, so loading again after a reset keeps a folder the tester typed.
    if (result.webExportDir && !$('publish-dir').value) $('publish-dir').value = result.webExportDir;
    const hint = $('auto-advance');
    hint.hidden = false;
    hint.textContent =
      result.autoAdvanceMs > 0
        ? `AUTO_ADVANCE_MS=${result.autoAdvanceMs}：本次运行中新建的运单每 ${result.autoAdvanceMs} 毫秒自动前进一步。`
        : '以 AUTO_ADVANCE_MS=毫秒数 启动沙箱，新建的运单会自动前进。';
    // Must come after the options are in place, because loadWaybills takes its phone from the
    // select.
    await loadWaybills();
  } catch (error) {
    failed($('waybills'), error, loadInfo);
  }
}

async function loadWaybills() {
  const phone = $('company').value;
  const container = $('waybills');
  if (!phone) return;
  try {
    const { result } = await call('waybills', { query: { phone } });
    if (result.length === 0) {
      container.replaceChildren(el('p', { className: 'empty', textContent: '这家企业还没有运单。' }));
      return;
    }
    const head = el(
      'tr',
      {},
      ['运单号', '订单号', '状态', '审核', '车船', '更新时间', '操作'].map((t) => el('th', { scope: 'col', textContent: t })),
    );
    // Keeps the server's order and cuts after RECENT: of 35 waybills, 20 are shown and the caption
    // gives both numbers.
    const rows = result.slice(0, RECENT).map(waybillRow);
    container.replaceChildren(
      el('table', {}, [
        el('caption', { className: 'hint', textContent: `最近的 ${rows.length} 条运单（共 ${result.length} 条）` }),
        el('thead', {}, [head]),
        el('tbody', {}, rows),
      ]),
    );
  } catch (error) {
    failed(container, error, loadWaybills);
  }
}

function waybillRow(w) {
  const actions = el('div', { className: 'row' });
  // The label adds the waybill number, so a screen reader can tell the same button in different
  // rows apart.
  const button = (text, name) => {
    const b = el('button', { type: 'button', textContent: text });
    b.setAttribute('aria-label', `${text} ${w.waybillNum}`);
    b.onclick = () =>
      act(
        b,
        async () => {
          const { result } = await call(name, { body: { id: w.id } });
          // Redraws the table, this button included, which is why the outcome is written to an
          // element of its own.
          await loadWaybills();
          return `运单 ${result.waybillNum}：${STATUS_TEXT[result.wbStatus] || result.wbStatus}${result.isReview === 'yes' ? '，已审核' : ''}`;
        },
        $('waybill-result'),
      );
    actions.append(b);
  };
  if (ADVANCES.has(w.wbStatus)) button('前进一步', 'advance');
  if (w.wbStatus === 'finish' && w.isReview !== 'yes') button('审核通过', 'review');
  const cells = [
    w.waybillNum,
    w.orderNum,
    STATUS_TEXT[w.wbStatus] || w.wbStatus,
    w.isReview === 'yes' ? '已审核' : '—',
    w.carrierNum || '—',
    w.updateTime,
  ];
  return el('tr', { id: `waybill-${w.id}` }, [...cells.map((text) => el('td', { textContent: text })), el('td', {}, [actions])]);
}

async function loadFaults() {
  const container = $('faults');
  try {
    const { result } = await call('faults');
    if (result.length === 0) {
      container.replaceChildren(el('p', { className: 'empty', textContent: '没有设置故障。' }));
      return;
    }
    const items = result.map((f) => {
      const clear = el('button', { type: 'button', className: 'secondary', textContent: '清除' });
      clear.setAttribute('aria-label', `清除 ${f.path} 的故障`);
      clear.onclick = () =>
        act(
          clear,
          async () => {
            // Clears by path alone: with a GET and a POST fault on one path, either button removes
            // both.
            await call('faultsClear', { body: { path: f.path } });
            await loadFaults();
            return `已清除 ${f.path} 的故障`;
          },
          $('fault-result'),
        );
      const times = f.times === null ? '直到清除' : `还剩 ${f.times} 次`;
      return el('li', {}, [`${f.method || '任何方法'} ${f.path}：${f.kind}，${times} `, clear]);
    });
    const all = el('button', { type: 'button', className: 'secondary', textContent: '全部清除' });
    all.onclick = () =>
      act(
        all,
        async () => {
          // Sends no path, which the control takes as clearing the whole list.
          await call('faultsClear');
          await loadFaults();
          return '已清除所有故障';
        },
        $('fault-result'),
      );
    container.replaceChildren(el('ul', {}, items), all);
  } catch (error) {
    failed(container, error, loadFaults);
  }
}

const PLATFORM_TEXT = { web: '网页', android: '安卓', ios: 'iOS' };

/** One line per platform (and app key or runtime version): what its apps are sent to now. */
function inForceLine(f) {
  // The scope is an app key for the web and a runtime version for phones; an empty web scope means
  // the default key. A null id means the built-in version is in force.
  const scope = f.platform === 'web' ? (f.scope ? `appKey ${f.scope}` : '默认 appKey') : `运行时版本 ${f.scope}`;
  const what = f.id === null ? '内置版本' : `${f.label || '（无说明）'} · ${f.id}`;
  return `${PLATFORM_TEXT[f.platform]}（${scope}）：${what}${f.rollBack ? '，回退生效中' : ''}`;
}

async function loadUpdates() {
  const container = $('updates');
  try {
    // Nothing is drawn until both answers are in, so the list and its live marks come from the
    // same load.
    const [{ result }, { result: inForce }] = await Promise.all([call('updates'), call('updatesInForce')]);
    const web = result.filter((u) => u.platform === 'web');
    // One update can be in force under several app keys; the set lets its row be marked once.
    const live = new Set(inForce.filter((f) => f.platform === 'web').map((f) => f.id));
    $('in-force').replaceChildren(
      ...(inForce.length === 0
        ? [el('li', { className: 'empty', textContent: '各平台都运行内置版本。' })]
        : inForce.map((f) => el('li', { className: f.rollBack ? 'rolled-back' : '', textContent: inForceLine(f) }))),
    );
    // The empty value stands for the built-in version, and the rollback form sends it as null.
    $('rollback-target').replaceChildren(
      el('option', { value: '', textContent: '内置版本（不用更新）' }),
      ...web.map((u) => el('option', { value: u.id, textContent: `${u.label || u.id}（${u.createdAt.slice(0, 19).replace('T', ' ')}）` })),
    );
    container.replaceChildren(
      web.length === 0
        ? el('p', { className: 'empty', textContent: '还没有发布网页更新。' })
        : el(
            'ul',
            {},
            web.map((u) =>
              el('li', {}, [
                `${u.label || '（无说明）'} · ${u.id} · ${Math.round(u.size / 1024)} KB`,
                ...(live.has(u.id) ? [' ', el('strong', { className: 'live', textContent: '生效中' })] : []),
              ]),
            ),
          ),
    );
  } catch (error) {
    failed(container, error, loadUpdates);
  }
}

/**
 * The form needs a submit button and a data-result attribute holding the id of the element for the
 * outcome. The fields are read when the action starts, so each submit sends what is typed at that
 * moment.
 */
function onSubmit(id, action) {
  const form = $(id);
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    act(form.querySelector('button[type=submit]'), () => action(new FormData(form)), $(form.dataset.result));
  });
}

function start() {
  $('company').addEventListener('change', () => {
    // pushState changes the address without loading the page or firing popstate, so the waybills
    // are loaded by hand.
    history.pushState(null, '', `?phone=${encodeURIComponent($('company').value)}`);
    loadWaybills();
  });
  window.addEventListener('popstate', () => {
    // Back and Forward bring the select in line with the address first, as the load reads the
    // select. An address without a phone leaves the choice as it is.
    if (chosenPhone()) $('company').value = chosenPhone();
    loadWaybills();
  });
  onSubmit('company-form', async () => {
    await loadWaybills();
    return '运单已刷新';
  });
  onSubmit('sms-form', async (data) => {
    const { result } = await call('smsLast', { query: { phone: data.get('phone') } });
    return `${result.phone} 的最新验证码：${result.code}（${result.type}，${result.sentAt}）`;
  });
  onSubmit('fault-form', async (data) => {
    const body = { path: data.get('path'), kind: data.get('kind') };
    // Form values are text, so counts are turned into numbers. A blank count is left out, which
    // makes the fault last until cleared, and a blank delay is sent as 0.
    if (data.get('times')) body.times = Number(data.get('times'));
    if (body.kind === 'delay') body.ms = Number(data.get('ms') || 0);
    await call('setFault', { body });
    await loadFaults();
    return `已设置 ${body.path} 的故障`;
  });
  onSubmit('publish-form', async (data) => {
    const body = { dir: data.get('dir') };
    if (data.get('label')) body.label = data.get('label');
    const { result, message } = await call('updatesPublish', { body });
    await loadUpdates();
    return `${message}：${result.label || result.id}`;
  });
  onSubmit('rollback-form', async (data) => {
    const { message } = await call('updatesRollBack', { body: { platform: 'web', target: data.get('target') || null } });
    await loadUpdates();
    return message;
  });
  const reset = $('reset');
  reset.onclick = () => {
    if (!confirm('恢复初始数据？所有改动、故障和验证码都会清除，所有人需要重新登录。')) return;
    act(
      reset,
      async () => {
        const { message } = await call('reset');
        // A reset touches all the sections. The loaders show their own errors, so one that fails
        // does not hide the message that the reset worked.
        await Promise.all([loadInfo(), loadFaults(), loadUpdates()]);
        return message;
      },
      $('reset-result'),
    );
  };
  $('sms-phone').value = chosenPhone();
  // These loads are not awaited, so one slow or failed section does not hold up the others.
  loadInfo();
  loadFaults();
  loadUpdates();
}

// Looks up page elements at once, so the page's markup has to be parsed by now.
start();
