/** A product's variants under ids of their own: variant ids are unique across a catalogue. */
function renamedVariants(skus, suffix) {
  return Object.fromEntries(
    Object.entries(skus ?? {}).map(([skuId, variant]) => [`${skuId}${suffix}`, { ...variant, skuId: `${skuId}${suffix}` }]),
  );
}

// A large catalogue of the demo shop's shape: the demo's products repeated under new ids, names and
// variant ids until there are `count` of them, everything else as in the demo.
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
    out[`Products/${id}`] = { ...fields, id, name: `${fields.name} ${copy}`, skus: renamedVariants(fields.skus, `-${copy}`) };
  }
  return JSON.stringify(out);
}
