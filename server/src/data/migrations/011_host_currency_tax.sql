-- A host charges in its own currency, and its country decides whether tax is added to its prices or
-- already included in them (VAT). A null rate is the server's sales tax setting.
ALTER TABLE hosts ADD COLUMN currency TEXT NOT NULL DEFAULT 'USD';
ALTER TABLE hosts ADD COLUMN tax_rule TEXT NOT NULL DEFAULT 'added' CHECK (tax_rule IN ('added', 'included'));
ALTER TABLE hosts ADD COLUMN tax_rate REAL CHECK (tax_rate IS NULL OR (tax_rate >= 0 AND tax_rate < 1));
