;; Channel sums of every pixel of a 4:2:0 frame's whole 2 × 2 blocks, in integers: red and
;; blue in 1/1024, green in 1/131072 (the conversion's fixed-point units), each pixel clamped
;; to 0..255 first. Eight blocks are read at a time; where none of their pixels can clamp in
;; any channel, only their luma and chroma bytes are summed (the caller adds their channel
;; terms in closed form), otherwise each pixel is converted and clamped.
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

  ;; One block: luma at $top, $top + 1, $bottom, $bottom + 1; chroma bytes $u and $v.
  (func $block (param $top i32) (param $bottom i32) (param $u i32) (param $v i32)
    (local $ro i32) (local $bo i32) (local $go i32)
    (local.set $ro (i32.sub (i32.mul (local.get $v) (i32.const 1436)) (i32.const 183296)))
    (local.set $bo (i32.sub (i32.mul (local.get $u) (i32.const 1814)) (i32.const 232448)))
    (local.set $go (i32.sub (i32.sub (i32.const 17694720)
      (i32.mul (local.get $u) (i32.const 45112))) (i32.mul (local.get $v) (i32.const 93604))))
    (call $pixel (i32.load8_u (local.get $top)) (local.get $ro) (local.get $bo) (local.get $go))
    (call $pixel (i32.load8_u offset=1 (local.get $top)) (local.get $ro) (local.get $bo) (local.get $go))
    (call $pixel (i32.load8_u (local.get $bottom)) (local.get $ro) (local.get $bo) (local.get $go))
    (call $pixel (i32.load8_u offset=1 (local.get $bottom)) (local.get $ro) (local.get $bo) (local.get $go)))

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
    (f64.store offset=0 (local.get $out) (f64.convert_i64_s (global.get $red)))
    (f64.store offset=8 (local.get $out) (f64.convert_i64_s (global.get $blue)))
    (f64.store offset=16 (local.get $out) (f64.convert_i64_s (global.get $green)))
    (f64.store offset=24 (local.get $out) (f64.convert_i64_s (local.get $luma)))
    (f64.store offset=32 (local.get $out) (f64.convert_i64_s (local.get $plainLuma)))
    (f64.store offset=40 (local.get $out) (f64.convert_i64_s (local.get $plainU)))
    (f64.store offset=48 (local.get $out) (f64.convert_i64_s (local.get $plainV)))
    (f64.store offset=56 (local.get $out) (f64.convert_i64_s (local.get $plainBlocks)))))
