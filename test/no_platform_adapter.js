// Tests never reach a real platform library through a facility's slot: each test installs a fake.
// Adapter tests import an adapter file by its full name instead.
module.exports = new Proxy(
  {},
  {
    get(_target, name) {
      if (name === '__esModule') return true;
      return () => {
        throw new Error(`${String(name)}: no platform adapter in tests; put a fake in the slot`);
      };
    },
  },
);
