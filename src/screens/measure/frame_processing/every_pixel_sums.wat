;; Channel sums of every pixel of a frame's whole 2 × 2 blocks, in integers: red and blue in
;; 1/1024, green in 1/131072 (the conversion's fixed-point units), each pixel clamped to 0..255
;; first. The frame is 4:2:0 planes, or RGBA converted to them on the way. Several blocks are
;; read at a time; where none of their pixels can clamp in any channel, only their luma and
;; chroma bytes are summed (the caller adds their channel terms in closed form), otherwise each
;; pixel is converted and clamped.
;; Regenerate the module table with `node scripts/build_wasm.mjs` after a change.
(module
  (memory (export "memory") 1)

  ;; Clamped sums of the blocks converted pixel by pixel.
  (global $red (mut i64) (i64.const 0))
  (global $blue (mut i64) (i64.const 0))
  (global $green (mut i64) (i64.const 0))

  (func $clamp (param $value i32) (param $high i32) (result i32)
    (select
      (i32.const 0)
      (select (local.get $high) (local.get $value) (i32.gt_s (local.get $value) (local.get $high)))
      (i32.lt_s (local.get $value) (i32.const 0))))

  ;; One pixel of luma $y with the block's offsets: red/blue in 1/1024, green in 1/131072.
  (func $pixel (param $y i32) (param $ro i32) (param $bo i32) (param $go i32)
    (local $y10 i32)
    (local.set $y10 (i32.shl (local.get $y) (i32.const 10)))
    (global.set $red (i64.add (global.get $red)
      (i64.extend_i32_u (call $clamp (i32.add (local.get $y10) (local.get $ro)) (i32.const 261120)))))
    (global.set $blue (i64.add (global.get $blue)
      (i64.extend_i32_u (call $clamp (i32.add (local.get $y10) (local.get $bo)) (i32.const 261120)))))
    (global.set $green (i64.add (global.get $green)
      (i64.extend_i32_u (call $clamp
        (i32.add (i32.shl (local.get $y) (i32.const 17)) (local.get $go)) (i32.const 33423360))))))

  ;; One block of lumas $a $b (top row) $d $e (bottom row) and chroma bytes $u and $v.
  (func $blockOf (param $a i32) (param $b i32) (param $d i32) (param $e i32) (param $u i32) (param $v i32)
    (local $ro i32) (local $bo i32) (local $go i32)
    (local.set $ro (i32.sub (i32.mul (local.get $v) (i32.const 1436)) (i32.const 183296)))
    (local.set $bo (i32.sub (i32.mul (local.get $u) (i32.const 1814)) (i32.const 232448)))
    (local.set $go (i32.sub (i32.sub (i32.const 17694720)
      (i32.mul (local.get $u) (i32.const 45112))) (i32.mul (local.get $v) (i32.const 93604))))
    (call $pixel (local.get $a) (local.get $ro) (local.get $bo) (local.get $go))
    (call $pixel (local.get $b) (local.get $ro) (local.get $bo) (local.get $go))
    (call $pixel (local.get $d) (local.get $ro) (local.get $bo) (local.get $go))
    (call $pixel (local.get $e) (local.get $ro) (local.get $bo) (local.get $go)))

  ;; One block: luma at $top, $top + 1, $bottom, $bottom + 1; chroma bytes $u and $v.
  (func $block (param $top i32) (param $bottom i32) (param $u i32) (param $v i32)
    (call $blockOf
      (i32.load8_u (local.get $top)) (i32.load8_u offset=1 (local.get $top))
      (i32.load8_u (local.get $bottom)) (i32.load8_u offset=1 (local.get $bottom))
      (local.get $u) (local.get $v)))

  ;; Lane-wise sign bits of every "must not be negative" term of four blocks' extremes: a lane
  ;; is negative where some pixel of its block clamps in some channel.
  (func $clamps (param $low v128) (param $high v128) (param $u v128) (param $v v128) (result v128)
    (local $ro v128) (local $bo v128) (local $go v128) (local $low10 v128) (local $high10 v128)
    (local.set $ro (i32x4.sub (i32x4.mul (local.get $v) (v128.const i32x4 1436 1436 1436 1436))
      (v128.const i32x4 183296 183296 183296 183296)))
    (local.set $bo (i32x4.sub (i32x4.mul (local.get $u) (v128.const i32x4 1814 1814 1814 1814))
      (v128.const i32x4 232448 232448 232448 232448)))
    (local.set $go (i32x4.sub
      (i32x4.sub (v128.const i32x4 17694720 17694720 17694720 17694720)
        (i32x4.mul (local.get $u) (v128.const i32x4 45112 45112 45112 45112)))
      (i32x4.mul (local.get $v) (v128.const i32x4 93604 93604 93604 93604))))
    (local.set $low10 (i32x4.shl (local.get $low) (i32.const 10)))
    (local.set $high10 (i32x4.sub (v128.const i32x4 261120 261120 261120 261120)
      (i32x4.shl (local.get $high) (i32.const 10))))
    (v128.or
      (v128.or
        (v128.or (i32x4.add (local.get $low10) (local.get $ro)) (i32x4.sub (local.get $high10) (local.get $ro)))
        (v128.or (i32x4.add (local.get $low10) (local.get $bo)) (i32x4.sub (local.get $high10) (local.get $bo))))
      (v128.or
        (i32x4.add (i32x4.shl (local.get $low) (i32.const 17)) (local.get $go))
        (i32x4.sub
          (i32x4.sub (v128.const i32x4 33423360 33423360 33423360 33423360)
            (i32x4.shl (local.get $high) (i32.const 17)))
          (local.get $go)))))

  (func $sum4 (param $lanes v128) (result i64)
    (i64.extend_i32_u (i32.add
      (i32.add (i32x4.extract_lane 0 (local.get $lanes)) (i32x4.extract_lane 1 (local.get $lanes)))
      (i32.add (i32x4.extract_lane 2 (local.get $lanes)) (i32x4.extract_lane 3 (local.get $lanes))))))

  ;; $blockColumns × $blockRows blocks. Luma: one byte a pixel, rows $yStride apart. Chroma: U
  ;; and V bytes $uvPixelStride (1 or 2) apart along a row, rows $uvStride apart. Writes eight
  ;; doubles at $out: red, blue, green of the converted blocks; the luma of every block; and
  ;; of the blocks summed in closed form their luma, U and V sums and their count.
  (func (export "everyPixelSums")
    (param $y i32) (param $yStride i32) (param $u i32) (param $v i32) (param $uvStride i32)
    (param $uvPixelStride i32) (param $blockColumns i32) (param $blockRows i32) (param $out i32)
    (local $row i32) (local $column i32) (local $top i32) (local $bottom i32)
    (local $uAt i32) (local $vAt i32) (local $vectorColumns i32)
    (local $t v128) (local $b v128) (local $u16 v128) (local $v16 v128) (local $s v128)
    (local $low v128) (local $high v128) (local $m v128)
    (local $rowLuma v128) (local $rowPlainLuma v128) (local $rowU v128) (local $rowV v128)
    (local $luma i64) (local $plainLuma i64) (local $plainU i64) (local $plainV i64)
    (local $plainBlocks i64) (local $k i32)
    (global.set $red (i64.const 0))
    (global.set $blue (i64.const 0))
    (global.set $green (i64.const 0))
    (local.set $vectorColumns (i32.and (local.get $blockColumns) (i32.const -8)))
    (block $rowsDone
      (loop $rows
        (br_if $rowsDone (i32.ge_u (local.get $row) (local.get $blockRows)))
        (local.set $top (i32.add (local.get $y)
          (i32.mul (i32.shl (local.get $row) (i32.const 1)) (local.get $yStride))))
        (local.set $bottom (i32.add (local.get $top) (local.get $yStride)))
        (local.set $uAt (i32.add (local.get $u) (i32.mul (local.get $row) (local.get $uvStride))))
        (local.set $vAt (i32.add (local.get $v) (i32.mul (local.get $row) (local.get $uvStride))))
        (local.set $rowLuma (v128.const i32x4 0 0 0 0))
        (local.set $rowPlainLuma (v128.const i32x4 0 0 0 0))
        (local.set $rowU (v128.const i32x4 0 0 0 0))
        (local.set $rowV (v128.const i32x4 0 0 0 0))
        (local.set $column (i32.const 0))
        (block $vectorsDone
          (loop $vectors
            (br_if $vectorsDone (i32.ge_u (local.get $column) (local.get $vectorColumns)))
            (local.set $t (v128.load (i32.add (local.get $top) (i32.shl (local.get $column) (i32.const 1)))))
            (local.set $b (v128.load (i32.add (local.get $bottom) (i32.shl (local.get $column) (i32.const 1)))))
            (if (i32.eq (local.get $uvPixelStride) (i32.const 1))
              (then
                (local.set $u16 (i16x8.extend_low_i8x16_u
                  (v128.load64_zero (i32.add (local.get $uAt) (local.get $column)))))
                (local.set $v16 (i16x8.extend_low_i8x16_u
                  (v128.load64_zero (i32.add (local.get $vAt) (local.get $column))))))
              (else
                ;; Every other byte: the even bytes of 16 read from each chroma start.
                (local.set $u16 (v128.and (v128.const i16x8 255 255 255 255 255 255 255 255)
                  (v128.load (i32.add (local.get $uAt) (i32.shl (local.get $column) (i32.const 1))))))
                (local.set $v16 (v128.and (v128.const i16x8 255 255 255 255 255 255 255 255)
                  (v128.load (i32.add (local.get $vAt) (i32.shl (local.get $column) (i32.const 1))))))))
            ;; Each block's luma sum, lowest and highest luma, one 16-bit lane a block.
            (local.set $s (i16x8.add (i16x8.extadd_pairwise_i8x16_u (local.get $t))
              (i16x8.extadd_pairwise_i8x16_u (local.get $b))))
            (local.set $rowLuma (i32x4.add (local.get $rowLuma)
              (i32x4.extadd_pairwise_i16x8_u (local.get $s))))
            (local.set $m (i8x16.min_u (local.get $t) (local.get $b)))
            (local.set $low (i16x8.min_u
              (v128.and (local.get $m) (v128.const i16x8 255 255 255 255 255 255 255 255))
              (i16x8.shr_u (local.get $m) (i32.const 8))))
            (local.set $m (i8x16.max_u (local.get $t) (local.get $b)))
            (local.set $high (i16x8.max_u
              (v128.and (local.get $m) (v128.const i16x8 255 255 255 255 255 255 255 255))
              (i16x8.shr_u (local.get $m) (i32.const 8))))
            (if (i32.eqz (i32x4.bitmask (v128.or
                  (call $clamps
                    (i32x4.extend_low_i16x8_u (local.get $low)) (i32x4.extend_low_i16x8_u (local.get $high))
                    (i32x4.extend_low_i16x8_u (local.get $u16)) (i32x4.extend_low_i16x8_u (local.get $v16)))
                  (call $clamps
                    (i32x4.extend_high_i16x8_u (local.get $low)) (i32x4.extend_high_i16x8_u (local.get $high))
                    (i32x4.extend_high_i16x8_u (local.get $u16)) (i32x4.extend_high_i16x8_u (local.get $v16))))))
              (then
                (local.set $rowPlainLuma (i32x4.add (local.get $rowPlainLuma)
                  (i32x4.extadd_pairwise_i16x8_u (local.get $s))))
                (local.set $rowU (i32x4.add (local.get $rowU) (i32x4.extadd_pairwise_i16x8_u (local.get $u16))))
                (local.set $rowV (i32x4.add (local.get $rowV) (i32x4.extadd_pairwise_i16x8_u (local.get $v16))))
                (local.set $plainBlocks (i64.add (local.get $plainBlocks) (i64.const 8))))
              (else
                (local.set $k (i32.const 0))
                (loop $each
                  (call $block
                    (i32.add (local.get $top) (i32.shl (i32.add (local.get $column) (local.get $k)) (i32.const 1)))
                    (i32.add (local.get $bottom) (i32.shl (i32.add (local.get $column) (local.get $k)) (i32.const 1)))
                    (i32.load8_u (i32.add (local.get $uAt)
                      (i32.mul (i32.add (local.get $column) (local.get $k)) (local.get $uvPixelStride))))
                    (i32.load8_u (i32.add (local.get $vAt)
                      (i32.mul (i32.add (local.get $column) (local.get $k)) (local.get $uvPixelStride)))))
                  (local.set $k (i32.add (local.get $k) (i32.const 1)))
                  (br_if $each (i32.lt_u (local.get $k) (i32.const 8))))))
            (local.set $column (i32.add (local.get $column) (i32.const 8)))
            (br $vectors)))
        ;; The row's last blocks, fewer than eight.
        (block $restDone
          (loop $rest
            (br_if $restDone (i32.ge_u (local.get $column) (local.get $blockColumns)))
            (local.set $luma (i64.add (local.get $luma) (i64.extend_i32_u (i32.add
              (i32.add (i32.load8_u (i32.add (local.get $top) (i32.shl (local.get $column) (i32.const 1))))
                (i32.load8_u offset=1 (i32.add (local.get $top) (i32.shl (local.get $column) (i32.const 1)))))
              (i32.add (i32.load8_u (i32.add (local.get $bottom) (i32.shl (local.get $column) (i32.const 1))))
                (i32.load8_u offset=1 (i32.add (local.get $bottom) (i32.shl (local.get $column) (i32.const 1)))))))))
            (call $block
              (i32.add (local.get $top) (i32.shl (local.get $column) (i32.const 1)))
              (i32.add (local.get $bottom) (i32.shl (local.get $column) (i32.const 1)))
              (i32.load8_u (i32.add (local.get $uAt) (i32.mul (local.get $column) (local.get $uvPixelStride))))
              (i32.load8_u (i32.add (local.get $vAt) (i32.mul (local.get $column) (local.get $uvPixelStride)))))
            (local.set $column (i32.add (local.get $column) (i32.const 1)))
            (br $rest)))
        (local.set $luma (i64.add (local.get $luma) (call $sum4 (local.get $rowLuma))))
        (local.set $plainLuma (i64.add (local.get $plainLuma) (call $sum4 (local.get $rowPlainLuma))))
        (local.set $plainU (i64.add (local.get $plainU) (call $sum4 (local.get $rowU))))
        (local.set $plainV (i64.add (local.get $plainV) (call $sum4 (local.get $rowV))))
        (local.set $row (i32.add (local.get $row) (i32.const 1)))
        (br $rows)))
    (call $store (local.get $out) (local.get $luma) (local.get $plainLuma) (local.get $plainU)
      (local.get $plainV) (local.get $plainBlocks)))

  (func $store (param $out i32) (param $luma i64) (param $plainLuma i64) (param $plainU i64)
    (param $plainV i64) (param $plainBlocks i64)
    (f64.store offset=0 (local.get $out) (f64.convert_i64_s (global.get $red)))
    (f64.store offset=8 (local.get $out) (f64.convert_i64_s (global.get $blue)))
    (f64.store offset=16 (local.get $out) (f64.convert_i64_s (global.get $green)))
    (f64.store offset=24 (local.get $out) (f64.convert_i64_s (local.get $luma)))
    (f64.store offset=32 (local.get $out) (f64.convert_i64_s (local.get $plainLuma)))
    (f64.store offset=40 (local.get $out) (f64.convert_i64_s (local.get $plainU)))
    (f64.store offset=48 (local.get $out) (f64.convert_i64_s (local.get $plainV)))
    (f64.store offset=56 (local.get $out) (f64.convert_i64_s (local.get $plainBlocks))))

  ;; ---- Tightly packed RGBA (a canvas read), converted as the I420 conversion does: luma
  ;; (19595 R + 38470 G + 7471 B + 32768) >> 16 per pixel; a block's chroma from its four
  ;; pixels, (-11059 R - 21709 G + 32768 B + bias) >> 18 and (32768 R - 27439 G - 5329 B + bias)
  ;; >> 18, at most 255, where R, G and B are the block's channel sums.

  ;; Four pixels (one i32 lane each, red in the low byte): their luma and their weighted U and
  ;; V terms.
  (func $convert (param $p v128) (result v128 v128 v128)
    (local $r v128) (local $g v128) (local $b v128)
    (local.set $r (v128.and (local.get $p) (v128.const i32x4 255 255 255 255)))
    (local.set $g (v128.and (i32x4.shr_u (local.get $p) (i32.const 8)) (v128.const i32x4 255 255 255 255)))
    (local.set $b (v128.and (i32x4.shr_u (local.get $p) (i32.const 16)) (v128.const i32x4 255 255 255 255)))
    (i32x4.shr_u
      (i32x4.add
        (i32x4.add
          (i32x4.mul (local.get $r) (v128.const i32x4 19595 19595 19595 19595))
          (i32x4.mul (local.get $g) (v128.const i32x4 38470 38470 38470 38470)))
        (i32x4.add
          (i32x4.mul (local.get $b) (v128.const i32x4 7471 7471 7471 7471))
          (v128.const i32x4 32768 32768 32768 32768)))
      (i32.const 16))
    (i32x4.add
      (i32x4.add
        (i32x4.mul (local.get $r) (v128.const i32x4 -11059 -11059 -11059 -11059))
        (i32x4.mul (local.get $g) (v128.const i32x4 -21709 -21709 -21709 -21709)))
      (i32x4.shl (local.get $b) (i32.const 15)))
    (i32x4.add
      (i32x4.add
        (i32x4.shl (local.get $r) (i32.const 15))
        (i32x4.mul (local.get $g) (v128.const i32x4 -27439 -27439 -27439 -27439)))
      (i32x4.mul (local.get $b) (v128.const i32x4 -5329 -5329 -5329 -5329))))

  ;; Lanes of two vectors of pixel pairs: [a0 a1 a2 a3] [b0 b1 b2 b3] -> the even lanes
  ;; [a0 a2 b0 b2] and the odd ones [a1 a3 b1 b3].
  (func $evens (param $a v128) (param $b v128) (result v128)
    (i8x16.shuffle 0 1 2 3 8 9 10 11 16 17 18 19 24 25 26 27 (local.get $a) (local.get $b)))
  (func $odds (param $a v128) (param $b v128) (result v128)
    (i8x16.shuffle 4 5 6 7 12 13 14 15 20 21 22 23 28 29 30 31 (local.get $a) (local.get $b)))

  ;; A block's chroma byte from its weighted term sum.
  (func $chroma (param $weighted v128) (result v128)
    (i32x4.min_s
      (i32x4.shr_s (i32x4.add (local.get $weighted) (v128.const i32x4 33685504 33685504 33685504 33685504))
        (i32.const 18))
      (v128.const i32x4 255 255 255 255)))

  (func $lumaOf (param $at i32) (result i32)
    (i32.shr_u
      (i32.add
        (i32.add
          (i32.mul (i32.load8_u (local.get $at)) (i32.const 19595))
          (i32.mul (i32.load8_u offset=1 (local.get $at)) (i32.const 38470)))
        (i32.add (i32.mul (i32.load8_u offset=2 (local.get $at)) (i32.const 7471)) (i32.const 32768)))
      (i32.const 16)))

  (func $chromaOf (param $weighted i32) (result i32)
    (local $value i32)
    (local.set $value (i32.shr_s (i32.add (local.get $weighted) (i32.const 33685504)) (i32.const 18)))
    (select (i32.const 255) (local.get $value) (i32.gt_s (local.get $value) (i32.const 255))))

  ;; One RGBA block, its pixels at $top, $top + 4, $bottom, $bottom + 4, converted and clamped
  ;; pixel by pixel; returns its luma sum.
  (func $rgbaBlock (param $top i32) (param $bottom i32) (result i32)
    (local $rs i32) (local $gs i32) (local $bs i32) (local $a i32) (local $b i32) (local $d i32) (local $e i32)
    (local.set $rs (i32.add
      (i32.add (i32.load8_u (local.get $top)) (i32.load8_u offset=4 (local.get $top)))
      (i32.add (i32.load8_u (local.get $bottom)) (i32.load8_u offset=4 (local.get $bottom)))))
    (local.set $gs (i32.add
      (i32.add (i32.load8_u offset=1 (local.get $top)) (i32.load8_u offset=5 (local.get $top)))
      (i32.add (i32.load8_u offset=1 (local.get $bottom)) (i32.load8_u offset=5 (local.get $bottom)))))
    (local.set $bs (i32.add
      (i32.add (i32.load8_u offset=2 (local.get $top)) (i32.load8_u offset=6 (local.get $top)))
      (i32.add (i32.load8_u offset=2 (local.get $bottom)) (i32.load8_u offset=6 (local.get $bottom)))))
    (local.set $a (call $lumaOf (local.get $top)))
    (local.set $b (call $lumaOf (i32.add (local.get $top) (i32.const 4))))
    (local.set $d (call $lumaOf (local.get $bottom)))
    (local.set $e (call $lumaOf (i32.add (local.get $bottom) (i32.const 4))))
    (call $blockOf (local.get $a) (local.get $b) (local.get $d) (local.get $e)
      (call $chromaOf (i32.add
        (i32.add (i32.mul (local.get $rs) (i32.const -11059)) (i32.mul (local.get $gs) (i32.const -21709)))
        (i32.shl (local.get $bs) (i32.const 15))))
      (call $chromaOf (i32.add
        (i32.add (i32.shl (local.get $rs) (i32.const 15)) (i32.mul (local.get $gs) (i32.const -27439)))
        (i32.mul (local.get $bs) (i32.const -5329)))))
    (i32.add (i32.add (local.get $a) (local.get $b)) (i32.add (local.get $d) (local.get $e))))

  ;; A $width × $height frame of RGBA at $rgba (both even, rows $width × 4 bytes), four
  ;; blocks at a time; the sums as `everyPixelSums` writes them. Uses 96 bytes at $scratch.
  (func (export "everyPixelRgbaSums")
    (param $rgba i32) (param $width i32) (param $height i32) (param $out i32) (param $scratch i32)
    (local $row i32) (local $column i32) (local $top i32) (local $bottom i32) (local $rowBytes i32)
    (local $blockColumns i32) (local $vectorColumns i32) (local $blockRows i32) (local $k i32)
    (local $t0 v128) (local $t1 v128) (local $b0 v128) (local $b1 v128)
    (local $lt0 v128) (local $lt1 v128) (local $lb0 v128) (local $lb1 v128)
    (local $ut0 v128) (local $ut1 v128) (local $ub0 v128) (local $ub1 v128)
    (local $vt0 v128) (local $vt1 v128) (local $vb0 v128) (local $vb1 v128)
    (local $sumA v128) (local $sumB v128)
    (local $s v128) (local $u v128) (local $v v128) (local $low v128) (local $high v128)
    (local $rowLuma v128) (local $rowPlainLuma v128) (local $rowU v128) (local $rowV v128)
    (local $luma i64) (local $plainLuma i64) (local $plainU i64) (local $plainV i64)
    (local $plainBlocks i64)
    (global.set $red (i64.const 0))
    (global.set $blue (i64.const 0))
    (global.set $green (i64.const 0))
    (local.set $rowBytes (i32.shl (local.get $width) (i32.const 2)))
    (local.set $blockColumns (i32.shr_u (local.get $width) (i32.const 1)))
    (local.set $vectorColumns (i32.and (local.get $blockColumns) (i32.const -4)))
    (local.set $blockRows (i32.shr_u (local.get $height) (i32.const 1)))
    (block $rowsDone
      (loop $rows
        (br_if $rowsDone (i32.ge_u (local.get $row) (local.get $blockRows)))
        (local.set $top (i32.add (local.get $rgba)
          (i32.mul (i32.shl (local.get $row) (i32.const 1)) (local.get $rowBytes))))
        (local.set $bottom (i32.add (local.get $top) (local.get $rowBytes)))
        (local.set $rowLuma (v128.const i32x4 0 0 0 0))
        (local.set $rowPlainLuma (v128.const i32x4 0 0 0 0))
        (local.set $rowU (v128.const i32x4 0 0 0 0))
        (local.set $rowV (v128.const i32x4 0 0 0 0))
        (local.set $column (i32.const 0))
        (block $vectorsDone
          (loop $vectors
            (br_if $vectorsDone (i32.ge_u (local.get $column) (local.get $vectorColumns)))
            ;; Eight pixels of each row: blocks $column .. $column + 3.
            (call $convert (v128.load (i32.add (local.get $top) (i32.shl (local.get $column) (i32.const 3)))))
            (local.set $vt0) (local.set $ut0) (local.set $lt0)
            (call $convert (v128.load offset=16 (i32.add (local.get $top) (i32.shl (local.get $column) (i32.const 3)))))
            (local.set $vt1) (local.set $ut1) (local.set $lt1)
            (call $convert (v128.load (i32.add (local.get $bottom) (i32.shl (local.get $column) (i32.const 3)))))
            (local.set $vb0) (local.set $ub0) (local.set $lb0)
            (call $convert (v128.load offset=16 (i32.add (local.get $bottom) (i32.shl (local.get $column) (i32.const 3)))))
            (local.set $vb1) (local.set $ub1) (local.set $lb1)
            ;; Per block (one lane each): chroma, luma sum, lowest and highest luma.
            (local.set $sumA (i32x4.add (local.get $ut0) (local.get $ub0)))
            (local.set $sumB (i32x4.add (local.get $ut1) (local.get $ub1)))
            (local.set $u (call $chroma (i32x4.add
              (call $evens (local.get $sumA) (local.get $sumB)) (call $odds (local.get $sumA) (local.get $sumB)))))
            (local.set $sumA (i32x4.add (local.get $vt0) (local.get $vb0)))
            (local.set $sumB (i32x4.add (local.get $vt1) (local.get $vb1)))
            (local.set $v (call $chroma (i32x4.add
              (call $evens (local.get $sumA) (local.get $sumB)) (call $odds (local.get $sumA) (local.get $sumB)))))
            (local.set $sumA (i32x4.add (local.get $lt0) (local.get $lb0)))
            (local.set $sumB (i32x4.add (local.get $lt1) (local.get $lb1)))
            (local.set $s (i32x4.add
              (call $evens (local.get $sumA) (local.get $sumB)) (call $odds (local.get $sumA) (local.get $sumB))))
            (local.set $rowLuma (i32x4.add (local.get $rowLuma) (local.get $s)))
            (local.set $sumA (i32x4.min_s (local.get $lt0) (local.get $lb0)))
            (local.set $sumB (i32x4.min_s (local.get $lt1) (local.get $lb1)))
            (local.set $low (i32x4.min_s
              (call $evens (local.get $sumA) (local.get $sumB)) (call $odds (local.get $sumA) (local.get $sumB))))
            (local.set $sumA (i32x4.max_s (local.get $lt0) (local.get $lb0)))
            (local.set $sumB (i32x4.max_s (local.get $lt1) (local.get $lb1)))
            (local.set $high (i32x4.max_s
              (call $evens (local.get $sumA) (local.get $sumB)) (call $odds (local.get $sumA) (local.get $sumB))))
            (if (i32.eqz (i32x4.bitmask
                  (call $clamps (local.get $low) (local.get $high) (local.get $u) (local.get $v))))
              (then
                (local.set $rowPlainLuma (i32x4.add (local.get $rowPlainLuma) (local.get $s)))
                (local.set $rowU (i32x4.add (local.get $rowU) (local.get $u)))
                (local.set $rowV (i32x4.add (local.get $rowV) (local.get $v)))
                (local.set $plainBlocks (i64.add (local.get $plainBlocks) (i64.const 4))))
              (else
                ;; Top lumas of block k at scratch + 8k, bottom ones 32 further; its U and V at
                ;; scratch + 64 + 4k and + 80 + 4k.
                (v128.store (local.get $scratch) (local.get $lt0))
                (v128.store offset=16 (local.get $scratch) (local.get $lt1))
                (v128.store offset=32 (local.get $scratch) (local.get $lb0))
                (v128.store offset=48 (local.get $scratch) (local.get $lb1))
                (v128.store offset=64 (local.get $scratch) (local.get $u))
                (v128.store offset=80 (local.get $scratch) (local.get $v))
                (local.set $k (i32.const 0))
                (loop $each
                  (call $blockOf
                    (i32.load (i32.add (local.get $scratch) (i32.shl (local.get $k) (i32.const 3))))
                    (i32.load offset=4 (i32.add (local.get $scratch) (i32.shl (local.get $k) (i32.const 3))))
                    (i32.load offset=32 (i32.add (local.get $scratch) (i32.shl (local.get $k) (i32.const 3))))
                    (i32.load offset=36 (i32.add (local.get $scratch) (i32.shl (local.get $k) (i32.const 3))))
                    (i32.load offset=64 (i32.add (local.get $scratch) (i32.shl (local.get $k) (i32.const 2))))
                    (i32.load offset=80 (i32.add (local.get $scratch) (i32.shl (local.get $k) (i32.const 2)))))
                  (local.set $k (i32.add (local.get $k) (i32.const 1)))
                  (br_if $each (i32.lt_u (local.get $k) (i32.const 4))))))
            (local.set $column (i32.add (local.get $column) (i32.const 4)))
            (br $vectors)))
        (block $restDone
          (loop $rest
            (br_if $restDone (i32.ge_u (local.get $column) (local.get $blockColumns)))
            (local.set $luma (i64.add (local.get $luma) (i64.extend_i32_u (call $rgbaBlock
              (i32.add (local.get $top) (i32.shl (local.get $column) (i32.const 3)))
              (i32.add (local.get $bottom) (i32.shl (local.get $column) (i32.const 3)))))))
            (local.set $column (i32.add (local.get $column) (i32.const 1)))
            (br $rest)))
        (local.set $luma (i64.add (local.get $luma) (call $sum4 (local.get $rowLuma))))
        (local.set $plainLuma (i64.add (local.get $plainLuma) (call $sum4 (local.get $rowPlainLuma))))
        (local.set $plainU (i64.add (local.get $plainU) (call $sum4 (local.get $rowU))))
        (local.set $plainV (i64.add (local.get $plainV) (call $sum4 (local.get $rowV))))
        (local.set $row (i32.add (local.get $row) (i32.const 1)))
        (br $rows)))
    (call $store (local.get $out) (local.get $luma) (local.get $plainLuma) (local.get $plainU)
      (local.get $plainV) (local.get $plainBlocks)))
)
