// The signatures of the four arithmetic operators that a table types: the
// (left, right, output) rows of each, in their order. T rows stand for each
// temporal instant type, whose output is that same type.
const temporalInstants = ["DATE", "LOCAL TIME", "ZONED TIME", "LOCAL DATETIME", "ZONED DATETIME"] as const;

type Row = readonly [left: string, right: string, output: string];

const numberRows = (order: "floatFirst" | "integerFirst"): Row[] => [
  ["INTEGER", "INTEGER", "INTEGER"],
  ["INTEGER", "FLOAT", "FLOAT"],
  ...(order === "floatFirst"
    ? ([["FLOAT", "FLOAT", "FLOAT"], ["FLOAT", "INTEGER", "FLOAT"]] as const)
    : ([["FLOAT", "INTEGER", "FLOAT"], ["FLOAT", "FLOAT", "FLOAT"]] as const)),
];

export const operatorSignatures: Readonly<Record<"Subtract" | "Multiply" | "Divide" | "Modulo", readonly Row[]>> = {
  Subtract: [...numberRows("floatFirst"), ["DURATION", "DURATION", "DURATION"], ...temporalInstants.map((type): Row => [type, "DURATION", type])],
  Multiply: [...numberRows("floatFirst"), ["DURATION", "FLOAT", "DURATION"], ["DURATION", "INTEGER", "DURATION"], ["FLOAT", "DURATION", "DURATION"], ["INTEGER", "DURATION", "DURATION"]],
  Divide: [...numberRows("floatFirst"), ["DURATION", "FLOAT", "DURATION"], ["DURATION", "INTEGER", "DURATION"]],
  Modulo: numberRows("integerFirst"),
};

export const operatorSymbols: Readonly<Record<keyof typeof operatorSignatures, string>> = { Subtract: "-", Multiply: "*", Divide: "/", Modulo: "%" };
