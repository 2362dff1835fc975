#!/usr/bin/env python3
"""Draws the app icon (a heart on the brown of the default colour set) as PNG files."""
import struct
import zlib
from pathlib import Path

OUT = Path(__file__).resolve().parent.parent / "public" / "assets" / "images"


def heart(x: float, y: float) -> bool:
    # The classic implicit heart curve, scaled to the unit square.
    x, y = (x - 0.5) * 2.6, (0.45 - y) * 2.6
    return (x * x + y * y - 1) ** 3 - x * x * y ** 3 <= 0


def png(size: int, path: Path, padding: float) -> None:
    rows = []
    for j in range(size):
        row = bytearray([0])
        for i in range(size):
            u = (i + 0.5) / size
            v = (j + 0.5) / size
            hu = (u - padding) / (1 - 2 * padding)
            hv = (v - padding) / (1 - 2 * padding)
            if 0 <= hu <= 1 and 0 <= hv <= 1 and heart(hu, hv):
                row += bytes((0xF4, 0x43, 0x36, 0xFF))
            else:
                row += bytes((0x79, 0x55, 0x48, 0xFF))
        rows.append(bytes(row))
    raw = b"".join(rows)

    def chunk(kind: bytes, data: bytes) -> bytes:
        return struct.pack(">I", len(data)) + kind + data + struct.pack(">I", zlib.crc32(kind + data) & 0xFFFFFFFF)

    header = struct.pack(">IIBBBBB", size, size, 8, 6, 0, 0, 0)
    path.write_bytes(b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", header) + chunk(b"IDAT", zlib.compress(raw, 9)) + chunk(b"IEND", b""))


if __name__ == "__main__":
    OUT.mkdir(parents=True, exist_ok=True)
    png(192, OUT / "icon-192.png", 0.12)
    png(512, OUT / "icon-512.png", 0.12)
    png(512, OUT / "icon-maskable-512.png", 0.22)
