import { newError, PROTOCOL_ERROR } from "../error";
import { int } from "../integer";
import { cannotPack } from "./packer";
import { Structure, verifyStructSize } from "./structure";
import { TypeTransformer, type TransformerFactory } from "./transformer";
import { asInteger } from "./integer-conversion";
import {
  isUnsupportedType,
  isUUID,
  isVector,
  UnsupportedType,
  UUID,
  Vector,
  VECTOR_ELEMENT_TYPES,
  type VectorData,
  type VectorElementCode,
} from "./newer-values";

export const VECTOR = 0x56;
export const UNSUPPORTED = 0x3f;
export const UUID_SIGNATURE = 0x55;

const VECTOR_CODES: Record<string, number> = { INT8: 1, INT16: 2, INT32: 3, INT64: 4, FLOAT32: 5, FLOAT64: 6 };

function readVector(code: number, bytes: Uint8Array): Vector {
  const element = VECTOR_ELEMENT_TYPES[code as VectorElementCode];
  if (element === undefined) throw newError(`Malformed Vector: unknown element type ${code}`, PROTOCOL_ERROR);
  if (bytes.length % element.width !== 0) {
    throw newError(`Malformed Vector: ${bytes.length} bytes are not a whole number of ${element.name} elements`, PROTOCOL_ERROR);
  }
  const count = bytes.length / element.width;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let data: VectorData;
  switch (element.name) {
    case "INT8":
      data = Int8Array.from({ length: count }, (_, i) => view.getInt8(i));
      break;
    case "INT16":
      data = Int16Array.from({ length: count }, (_, i) => view.getInt16(2 * i));
      break;
    case "INT32":
      data = Int32Array.from({ length: count }, (_, i) => view.getInt32(4 * i));
      break;
    case "INT64":
      data = BigInt64Array.from({ length: count }, (_, i) => view.getBigInt64(8 * i));
      break;
    case "FLOAT32":
      data = Float32Array.from({ length: count }, (_, i) => view.getFloat32(4 * i));
      break;
    default:
      data = Float64Array.from({ length: count }, (_, i) => view.getFloat64(8 * i));
  }
  return new Vector(data);
}

function vectorBytes(vector: Vector): Uint8Array {
  const width = vector.data.BYTES_PER_ELEMENT;
  const bytes = new Uint8Array(vector.data.length * width);
  const view = new DataView(bytes.buffer);
  const data = vector.data;
  for (let i = 0; i < data.length; i++) {
    const at = i * width;
    switch (vector.type) {
      case "INT8":
        view.setInt8(at, data[i] as number);
        break;
      case "INT16":
        view.setInt16(at, data[i] as number);
        break;
      case "INT32":
        view.setInt32(at, data[i] as number);
        break;
      case "INT64":
        view.setBigInt64(at, data[i] as bigint);
        break;
      case "FLOAT32":
        view.setFloat32(at, data[i] as number);
        break;
      default:
        view.setFloat64(at, data[i] as number);
    }
  }
  return bytes;
}

export const vector: TransformerFactory = () =>
  new TypeTransformer<Vector>({
    signature: VECTOR,
    isTypeInstance: isVector,
    fromStructure: (structure) => {
      verifyStructSize("Vector", 2, structure.size);
      const [code, data] = structure.fields;
      if (!(data instanceof Uint8Array)) throw newError("Malformed Vector: data is not a byte array", PROTOCOL_ERROR);
      return readVector(asInteger(code).toNumber(), data);
    },
    toStructure: (value) => new Structure(VECTOR, [int(VECTOR_CODES[value.type]), vectorBytes(value)]),
  });

export const unsupportedType: TransformerFactory = () =>
  new TypeTransformer<UnsupportedType>({
    signature: UNSUPPORTED,
    isTypeInstance: isUnsupportedType,
    fromStructure: (structure) => {
      verifyStructSize("Unsupported", 4, structure.size);
      const [name, major, minor, extra] = structure.fields;
      if (typeof name !== "string") throw newError("Malformed Unsupported: type_name is not a text", PROTOCOL_ERROR);
      const message = (extra as { message?: unknown } | null)?.message;
      return new UnsupportedType(name, asInteger(major).toNumber(), asInteger(minor).toNumber(), typeof message === "string" ? message : undefined);
    },
    toStructure: () => {
      throw cannotPack("a value of an unsupported type cannot be sent back");
    },
  });

export const uuid: TransformerFactory = () =>
  new TypeTransformer<UUID>({
    signature: UUID_SIGNATURE,
    isTypeInstance: isUUID,
    fromStructure: (structure) => {
      verifyStructSize("UUID", 1, structure.size);
      const [bytes] = structure.fields;
      if (!(bytes instanceof Uint8Array) || bytes.length !== 16) {
        throw newError("Malformed UUID: expected exactly 16 bytes", PROTOCOL_ERROR);
      }
      return new UUID(bytes);
    },
    toStructure: (value) => new Structure(UUID_SIGNATURE, [Uint8Array.from(value.bytes)]),
  });
