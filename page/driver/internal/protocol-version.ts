// A Jurn protocol version: major and minor numbers with their ordering.
export class ProtocolVersion {
  readonly major: number;
  readonly minor: number;

  constructor(major: number, minor: number) {
    this.major = major;
    this.minor = minor;
    // Freezing makes the `readonly` fields hold at run time too, so a shared version cannot
    // change.
    Object.freeze(this);
  }

  getMajor(): number {
    return this.major;
  }

  getMinor(): number {
    return this.minor;
  }

  isLessThan(other: ProtocolVersion): boolean {
    // The minor number decides only between equal majors: 4.4 is less than 5.0 although 4 exceeds
    // 0, and 5.2 is less than 5.10 because numbers, not texts, are compared.
    return this.major < other.major || (this.major === other.major && this.minor < other.minor);
  }

  isGreaterThan(other: ProtocolVersion): boolean {
    return this.major > other.major || (this.major === other.major && this.minor > other.minor);
  }

  isGreaterOrEqualTo(other: ProtocolVersion): boolean {
    return !this.isLessThan(other);
  }

  isLessOrEqualTo(other: ProtocolVersion): boolean {
    return !this.isGreaterThan(other);
  }

  isEqualTo(other: ProtocolVersion): boolean {
    return this.major === other.major && this.minor === other.minor;
  }

  toString(): string {
    return `${this.major}.${this.minor}`;
  }
}
