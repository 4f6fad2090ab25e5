// A passing run shows that Jest can execute type-annotated code.
describe('jest setup', () => {
  it('runs TypeScript', () => {
    const sum = (a: number, b: number) => a + b;
    expect(sum(1, 2)).toBe(3);
  });
});
