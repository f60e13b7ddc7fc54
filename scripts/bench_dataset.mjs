// A large catalogue of the demo shop's shape: the demo's products repeated under new ids and names
// until there are `count` of them, everything else as in the demo.
export function makeLargeDataset(demoText, count) {
  const demo = JSON.parse(demoText);
  const products = Object.entries(demo).filter(([path]) => path.startsWith('Products/'));
  const out = {};
  for (const [path, fields] of Object.entries(demo)) {
    if (!path.startsWith('Products/')) out[path] = fields;
  }
  for (let i = 0; i < count; i += 1) {
    const [path, fields] = products[i % products.length];
    const copy = Math.floor(i / products.length);
    if (copy === 0) {
      out[path] = fields;
      continue;
    }
    const id = `${fields.id}-${copy}`;
    out[`Products/${id}`] = { ...fields, id, name: `${fields.name} ${copy}` };
  }
  return JSON.stringify(out);
}
